// The camera plate reader of the plate screens, with Chromium's fake camera showing a photo of a
// plate: the plate lands in the field and nothing is sent. A camera clip is fixed at launch, so
// the tests that use one start their own browser.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "@playwright/test";
import { FIXTURES_DIR } from "../scripts/platePhotos/fixtures";
import { plainPicture, readPicture, writeClip } from "./cameraClip";
import { camerasOpened, camerasReleased, clipFolder, launchWithCamera } from "./fakeCamera";
import { expect, test } from "./fixtures";
import { deviceBack, nextFrame, signIn, styledAlert } from "./helpers";
import {
  openPlateScreen,
  panelButton,
  plateInput,
  plateSelection,
  tapKeys,
  topScreen,
} from "./plateKeyboard";
import { offlineCopyInPlace } from "./serviceWorker";

const workDir = clipFolder("talvoros-reader-");

/** A camera clip (.y4m) of a photo; with none, a plain grey picture. */
function cameraClip(photo: string | null): string {
  const picture = photo
    ? readPicture(readFileSync(join(FIXTURES_DIR, photo)))
    : plainPicture(640, 480, 0x808080);
  return writeClip(join(workDir(), `${photo ?? "blank"}.y4m`), picture, { seconds: 2, fps: 10 });
}

interface Camera {
  browser: Browser;
  page: Page;
  /** Every request the page made, by address. */
  requests: string[];
}

async function withCamera(
  clip: string,
  standinUrl: string,
  viewport = { width: 360, height: 640 },
): Promise<Camera> {
  const { browser, context } = await launchWithCamera(clip, standinUrl, viewport);
  const page = await context.newPage();
  const requests: string[] = [];
  page.on("request", (request) => requests.push(request.url()));
  await page.goto(`${standinUrl}/`);
  await signIn(page);
  return { browser, page, requests };
}

const readerButton = (page: Page) => topScreen(page).getByRole("button", { name: "Leer patente" });
const readerView = (page: Page) => page.getByTestId("plate-reader");

test("the camera reads the plate into the entry screen's field and sends nothing", async ({ standin }) => {
  const camera = await withCamera(cameraClip("car-BCDF-12.jpg"), standin.url);
  const { page, requests } = camera;
  try {
    await openPlateScreen(page, "Realizar Ingreso");
    await topScreen(page).getByTestId("cupos").click();
    // Nothing of the reader is fetched before it opens.
    expect(requests.filter((url) => url.includes("/plate-reader/"))).toEqual([]);

    await readerButton(page).click();
    await expect(readerView(page)).toBeVisible();
    await expect(readerView(page).getByRole("button", { name: "Cancelar" })).toBeVisible();

    await expect(plateInput(page)).toHaveValue("BCDF-12", { timeout: 40_000 });
    await expect(readerView(page)).toHaveCount(0);
    expect(await camerasReleased(page)).toBe(true);
    expect(await plateSelection(page)).toEqual([7, 7]);
    await expect(topScreen(page).getByTestId("cupos")).toContainText("2");
    expect(requests.some((url) => url.includes("/plate-reader/") && url.endsWith(".wasm"))).toBe(true);

    // The attendant checks the plate; the reader itself sent nothing and showed nothing.
    await nextFrame(page);
    expect(requests.filter((url) => url.includes("AddEntrada"))).toEqual([]);
    await expect(styledAlert(page).title).toHaveCount(0);
    await expect(page.getByTestId("dialog")).toHaveCount(0);
  } finally {
    await camera.browser.close();
  }
});

test("Cancelar, the device's back and leaving the screen close the reader and release the camera", async ({
  standin,
}) => {
  const camera = await withCamera(cameraClip(null), standin.url, { width: 320, height: 568 });
  const { page } = camera;
  try {
    await openPlateScreen(page, "Buscar Evacion");
    await tapKeys(page, "AB");
    for (const close of [
      () => readerView(page).getByRole("button", { name: "Cancelar" }).click(),
      () => deviceBack(page),
    ]) {
      const before = await camerasOpened(page);
      await readerButton(page).click();
      await expect(readerView(page).locator("video")).toBeVisible();
      await expect(readerView(page)).toContainText("Apunte la camara a la patente", { timeout: 30_000 });
      await expect.poll(() => camerasOpened(page)).toBe(before + 1);
      await close();
      await expect(readerView(page)).toHaveCount(0);
      expect(await camerasReleased(page)).toBe(true);
      // The screen stays, its plate as it was.
      await expect(plateInput(page)).toHaveValue("AB");
    }

    // The screen going away while the reader is open closes it too.
    await readerButton(page).click();
    await expect(readerView(page).locator("video")).toBeVisible();
    await page.evaluate(() => document.querySelector("ion-nav")?.pop());
    await expect(readerView(page)).toHaveCount(0);
    await expect.poll(() => camerasReleased(page)).toBe(true);
  } finally {
    await camera.browser.close();
  }
});

test("without a camera the button says so and the keys still work", async ({ app }) => {
  await signIn(app);
  for (const entry of ["Buscar notificacion", "Buscar Evacion", "Realizar Ingreso"]) {
    await openPlateScreen(app, entry);
    const box = await readerButton(app).boundingBox();
    // whole pixels: the layout may land a hair under on a fractional device scale
    expect(Math.round(box?.width ?? 0)).toBeGreaterThanOrEqual(48);
    expect(Math.round(box?.height ?? 0)).toBeGreaterThanOrEqual(48);
    if (entry !== "Realizar Ingreso") await deviceBack(app);
  }
  await readerButton(app).click();
  await expect(styledAlert(app).title).toHaveText("Error");
  await expect(styledAlert(app).text).toHaveText("Camara no disponible");
  await expect(readerView(app)).toHaveCount(0);
  await styledAlert(app).ok.click();
  await tapKeys(app, "BB");
  await expect(plateInput(app)).toHaveValue("BB");
  await expect(panelButton(app, "OK")).toBeVisible();
});

/** Opens the reader and waits until it can read (its files loaded), or until it says it cannot. */
async function openReader(page: Page): Promise<"ready" | "failed"> {
  await readerButton(page).click();
  const ready = readerView(page).getByText("Apunte la camara a la patente");
  const failed = styledAlert(page).text.filter({ hasText: "Lector de patentes no disponible" });
  await expect(ready.or(failed)).toBeVisible({ timeout: 30_000 });
  if (await ready.isVisible()) {
    await readerView(page).getByRole("button", { name: "Cancelar" }).click();
    await expect(readerView(page)).toHaveCount(0);
    return "ready";
  }
  await styledAlert(page).ok.click();
  return "failed";
}

/** The addresses the service worker keeps in the reader's cache. */
const keptReaderFiles = (page: Page) =>
  page.evaluate(async () => (await (await caches.open("plate-reader")).keys()).map((r) => r.url));

test.describe("a reader that failed to load", () => {
  test("opens on the next tap once its files are back", async ({ standin }) => {
    const camera = await withCamera(cameraClip(null), standin.url);
    const { page } = camera;
    try {
      await openPlateScreen(page, "Realizar Ingreso");
      // Offline at the first tap: every file of the reader fails, the engine's code included.
      await page.context().route("**/plate-reader/**", (route) => route.abort("internetdisconnected"));
      expect(await openReader(page)).toBe("failed");
      await page.context().unroute("**/plate-reader/**");
      expect(await openReader(page)).toBe("ready");
    } finally {
      await camera.browser.close();
    }
  });

  test("a web page answered for a model is not kept, and a bad kept copy is fetched anew", async ({
    standin,
  }) => {
    const camera = await withCamera(cameraClip(null), standin.url);
    const { page } = camera;
    try {
      await offlineCopyInPlace(page);
      await openPlateScreen(page, "Realizar Ingreso");
      // A captive portal: its sign-in page, status 200, in place of the recogniser's model.
      const portal = "**/plate-reader/plate-recogniser-*.onnx";
      await page.context().route(portal, (route) =>
        route.fulfill({
          status: 200,
          contentType: "text/html",
          body: "<html><body>Conectese</body></html>",
        }),
      );
      expect(await openReader(page)).toBe("failed");
      const kept = await keptReaderFiles(page);
      expect(kept.some((url) => url.includes("plate-detector-"))).toBe(true);
      expect(kept.filter((url) => url.includes("plate-recogniser-"))).toEqual([]);
      await page.context().unroute(portal);
      expect(await openReader(page)).toBe("ready");
      const model = (await keptReaderFiles(page)).find((url) => url.includes("plate-recogniser-"));
      expect(model).toBeDefined();

      // A copy kept by an older version that stored whatever came: dropped and fetched again.
      await page.evaluate(async (url) => {
        const cache = await caches.open("plate-reader");
        await cache.put(
          url,
          new Response("<html>Conectese</html>", { headers: { "Content-Type": "text/html" } }),
        );
      }, model!);
      // The attendant stays signed in across the reload.
      await page.reload();
      await openPlateScreen(page, "Realizar Ingreso");
      expect(await openReader(page)).toBe("ready");
      const size = await page.evaluate(
        async (url) => (await (await (await caches.open("plate-reader")).match(url))?.blob())?.size,
        model!,
      );
      expect(size).toBeGreaterThan(1_000_000);
    } finally {
      await camera.browser.close();
    }
  });

  test("an older version's kept files are dropped once this version's are kept", async ({ standin }) => {
    const camera = await withCamera(cameraClip(null), standin.url);
    const { page } = camera;
    try {
      await offlineCopyInPlace(page);
      const old = new URL("plate-reader/ort-wasm-simd-threaded-0ld0ld0l.wasm", page.url()).href;
      await page.evaluate(async (url) => {
        const cache = await caches.open("plate-reader");
        await cache.put(
          url,
          new Response(new Uint8Array(1024), { headers: { "Content-Type": "application/wasm" } }),
        );
      }, old);
      await openPlateScreen(page, "Realizar Ingreso");
      expect(await openReader(page)).toBe("ready");
      const kept = await keptReaderFiles(page);
      expect(kept).not.toContain(old);
      expect(kept.some((url) => /ort-wasm-.*\.wasm$/.test(url))).toBe(true);
    } finally {
      await camera.browser.close();
    }
  });
});
