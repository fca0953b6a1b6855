// "Scanner QR" with Chromium's fake camera showing a QR code: web addresses open, anything else
// is refused. Each test gets its own browser, since the camera clip is fixed at launch.
import { join } from "node:path";
import type { Browser, Page } from "@playwright/test";
import { writeQrClip } from "./cameraClip";
import { camerasOpened, camerasReleased, clipFolder, launchWithCamera } from "./fakeCamera";
import { expect, test } from "./fixtures";
import { signIn, tapDrawerEntry, topDialog } from "./helpers";

const workDir = clipFolder("talvoros-qr-");

/** A camera clip (.y4m) that shows `text` as a QR code; with no text, a blank picture. */
const cameraClip = (name: string, text: string | null) => writeQrClip(text, join(workDir(), `${name}.y4m`));

interface Camera {
  browser: Browser;
  page: Page;
  lines: string[];
  /** Requests for the QR decoder's code. */
  decoderLoads: string[];
}

async function withCamera(clip: string, standinUrl: string): Promise<Camera> {
  const { browser, context } = await launchWithCamera(clip, standinUrl, { width: 360, height: 740 });
  // The device's URL opener is observed, never followed: window.open only records its call.
  await context.addInitScript(() => {
    const record = window as unknown as { opened: string[][] };
    record.opened = [];
    window.open = (url?: string | URL, target?: string, features?: string) => {
      record.opened.push([String(url), String(target), String(features)]);
      return null;
    };
  });
  const page = await context.newPage();
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  const decoderLoads: string[] = [];
  page.on("request", (request) => {
    if (/jsQR[^/]*\.js$/.test(request.url())) decoderLoads.push(request.url());
  });
  await page.goto(`${standinUrl}/`);
  await signIn(page);
  return { browser, page, lines, decoderLoads };
}

function opened(page: Page): Promise<string[][]> {
  return page.evaluate(() => (window as unknown as { opened: string[][] }).opened);
}

async function scan(camera: Camera): Promise<void> {
  expect(camera.decoderLoads).toEqual([]);
  await tapDrawerEntry(camera.page, "Scanner QR");
}

const codes = [
  { name: "https", text: "https://talvoros.example/boleta/42?v=1", opens: true },
  { name: "plain", text: "Patente BB-1234, estacionamiento Arturo Prat", opens: false, invalid: true },
  { name: "capitals", text: "HTTP://TALVOROS.EXAMPLE/", opens: false, invalid: true },
  { name: "script", text: "javascript:alert('http')", opens: false, invalid: false },
];

for (const code of codes) {
  test(`a QR code holding ${code.text}`, async ({ standin }) => {
    const camera = await withCamera(await cameraClip(code.name, code.text), standin.url);
    try {
      const { page, lines } = camera;
      await scan(camera);
      await expect.poll(() => lines.includes(`future string ${code.text}`), { timeout: 15_000 }).toBe(true);
      await expect(page.getByTestId("qr-scanner")).toHaveCount(0);
      expect(await camerasReleased(page)).toBe(true);
      expect(camera.decoderLoads).toHaveLength(1);
      if (code.invalid) {
        expect(lines).toContain("not contain");
        await expect(topDialog(page).locator(".tm-dialog-title")).toHaveText("Error");
        await expect(topDialog(page).locator(".tm-dialog-message")).toHaveText("Datos Invalidos");
      } else {
        expect(lines).toContain("launch");
        await expect(page.getByTestId("dialog")).toHaveCount(0);
      }
      if (code.opens) {
        await expect.poll(() => opened(page)).toEqual([[code.text, "_blank", "noopener,noreferrer"]]);
      } else {
        // Checked once the code has been dealt with: refused with the dialog, or its launch failed.
        if (!code.invalid) {
          await expect.poll(() => lines.includes(`no se pudo ejecutar la pagina ${code.text}`)).toBe(true);
        }
        expect(await opened(page)).toEqual([]);
      }
    } finally {
      await camera.browser.close();
    }
  });
}

test("Cancelar closes the camera and counts as an empty scan", async ({ standin }) => {
  const camera = await withCamera(await cameraClip("blank", null), standin.url);
  try {
    const { page, lines } = camera;
    await scan(camera);
    const scanner = page.getByTestId("qr-scanner");
    await expect(scanner.locator("video")).toBeVisible();
    await expect.poll(() => camerasOpened(page)).toBe(1);
    await scanner.getByRole("button", { name: "Cancelar" }).click();
    await expect(scanner).toHaveCount(0);
    expect(await camerasReleased(page)).toBe(true);
    await expect.poll(() => lines.includes("future string ")).toBe(true);
    await expect(topDialog(page).locator(".tm-dialog-message")).toHaveText("Datos Invalidos");
    expect(await opened(page)).toEqual([]);
  } finally {
    await camera.browser.close();
  }
});
