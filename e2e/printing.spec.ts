// The printer session of the printing screens, on the stand-in's virtual printers, shown here on
// the entry ticket's screen (row action "Entrada" of today's entries).
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { loadSettings } from "../config/settings";
import { e2eOverrides } from "../scripts/buildApp";
import { Entrada } from "../src/model/Entrada";
import { issuerFromSettings } from "../src/printing/blocks";
import { ticketEntrada } from "../src/printing/tickets";
import { startStandin } from "../standin/server";
import { BLE_PRINTER, buildBleApp, type EmulatedPrinter, launchWithBlePrinter } from "./bleEmulation";
import { DEMO_EMAIL, DEMO_PASSWORD, expect, test } from "./fixtures";
import { deviceBack, SCREEN_TITLE, signIn, tapOutsideDialog, tapRowAction } from "./helpers";
import {
  jobBytes,
  outcome,
  PRINTER_A,
  PRINTER_B,
  printedJobs,
  printerControl,
  printerRow,
  printerStatus,
  waitForJobs,
  waitForScanEnd,
} from "./virtualPrinter";

const PLATE = "BB-1234";

async function openEntryTicket(page: Page): Promise<void> {
  await signIn(page);
  await tapRowAction(page, PLATE, "Entrada");
  await expect(page.locator(SCREEN_TITLE, { hasText: "Talvoros" }).last()).toBeVisible();
}

test("with the adapter on the printers are listed: icon, name and address", async ({ app }) => {
  await openEntryTicket(app);
  for (const printer of [PRINTER_A, PRINTER_B]) {
    const row = printerRow(app, printer.address);
    await expect(row.locator("h2")).toHaveText(printer.name);
    await expect(row.locator("p").first()).toHaveText(printer.address);
    await expect(row.locator("ion-icon.tm-printer-icon")).toBeVisible();
  }
  expect(await app.locator("ion-item.tm-printer-row").count()).toBe(2);
});

test("while the scan runs a bar runs under the title bar and the rows found look inactive; both end with the scan", async ({
  app,
}) => {
  await openEntryTicket(app);
  const row = printerRow(app, PRINTER_A.address);
  await expect(row).toBeVisible();
  await expect(app.getByTestId("header-busy")).toBeVisible();
  await expect(row).toHaveClass(/tm-printer-scanning/);
  expect(Number(await row.evaluate((el) => getComputedStyle(el).opacity))).toBeLessThan(1);
  await waitForScanEnd(app);
  await expect(app.getByTestId("header-busy")).toHaveCount(0);
  await expect(row).not.toHaveClass(/tm-printer-scanning/);
  expect(Number(await row.evaluate((el) => getComputedStyle(el).opacity))).toBe(1);
});

test("with no printer in range the message stays after the scan", async ({ app, standin }) => {
  await printerControl(standin.url, { remove: PRINTER_A.address });
  await printerControl(standin.url, { remove: PRINTER_B.address });
  await openEntryTicket(app);
  await expect(printerStatus(app)).toHaveText("No existen Dispositivos");
  await waitForScanEnd(app);
  await expect(printerStatus(app)).toHaveText("No existen Dispositivos");
});

test("adapter off shows Bluetooth Apagado; switched on while open, the printers appear", async ({
  app,
  standin,
  consoleLines,
}) => {
  await printerControl(standin.url, { adapter: "off" });
  await openEntryTicket(app);
  await expect(printerStatus(app)).toHaveText("Bluetooth Apagado");
  expect(consoleLines).toContain("Off");
  await printerControl(standin.url, { adapter: "on" });
  await expect(printerRow(app, PRINTER_A.address)).toBeVisible();
  await expect(printerRow(app, PRINTER_B.address)).toBeVisible();
  expect(consoleLines).toContain("On");
});

test("switching the adapter off after the printers were listed leaves the rows", async ({
  app,
  standin,
  consoleLines,
}) => {
  await openEntryTicket(app);
  await expect(printerRow(app, PRINTER_B.address)).toBeVisible();
  await printerControl(standin.url, { adapter: "off" });
  await expect.poll(() => consoleLines.includes("Off")).toBe(true);
  await expect(printerRow(app, PRINTER_A.address)).toBeVisible();
  await expect(printerRow(app, PRINTER_B.address)).toBeVisible();
});

test("a tap while the scan runs is refused and prints nothing", async ({ app, standin }) => {
  await openEntryTicket(app);
  await printerRow(app, PRINTER_A.address).click();
  await expect(outcome(app)).toHaveText("Error. Printer scanning in progress");
  // The dialog has nothing but the outcome's text.
  const dialog = app.getByTestId("dialog").last();
  await expect(dialog.locator(".tm-dialog-title")).toHaveCount(0);
  await expect(dialog.locator(".tm-dialog-button")).toHaveCount(0);
  await tapOutsideDialog(app);
  await expect(app.getByTestId("dialog")).toHaveCount(0);
  expect(await printedJobs(standin.url)).toEqual([]);
});

test("Success, the same list after the dialog, and a reprint of identical bytes on the tapped printer", async ({
  app,
  standin,
}) => {
  await openEntryTicket(app);
  await expect(printerRow(app, PRINTER_B.address)).toBeVisible();
  await waitForScanEnd(app);
  await printerRow(app, PRINTER_B.address).click();
  await expect(outcome(app)).toHaveText("Success");
  await tapOutsideDialog(app);
  await expect(printerRow(app, PRINTER_A.address)).toBeVisible();
  await printerRow(app, PRINTER_B.address).click();
  await expect(outcome(app)).toHaveText("Success");
  const jobs = await waitForJobs(standin.url, 2);
  expect(jobs.map((j) => j.address)).toEqual([PRINTER_B.address, PRINTER_B.address]);
  const [second, first] = await Promise.all(jobs.map((job) => jobBytes(standin.url, job)));
  expect(Buffer.from(second!).equals(Buffer.from(first!))).toBe(true);
  expect(jobs[0]!.lines).toContain("Ticket Entrada");
  expect(jobs[0]!.lines).toContain(PLATE);
});

test("two quick taps: the second is refused while the first prints, with its progress in percent on the row; only the newest outcome stays", async ({
  app,
  standin,
}) => {
  await printerControl(standin.url, { mode: { address: PRINTER_A.address, mode: "slow" } });
  await openEntryTicket(app);
  await expect(printerRow(app, PRINTER_A.address)).toBeVisible();
  await waitForScanEnd(app);
  const row = printerRow(app, PRINTER_A.address);
  await row.click();
  await expect(row.getByTestId("print-progress")).toHaveText(/^\d{1,3} %$/);
  await row.click({ force: true, position: { x: 40, y: 20 } });
  await expect(outcome(app)).toHaveText("Error. Another print in progress");
  // The first print's outcome replaces the second tap's: one dialog to dismiss.
  await expect(app.getByTestId("dialog").locator(".tm-dialog-message")).toHaveText(["Success"], {
    timeout: 10_000,
  });
  await expect(row.getByTestId("print-progress")).toHaveCount(0);
  expect(await waitForJobs(standin.url, 1)).toHaveLength(1);
});

test("a printer that never answers ends with the connection timeout", async ({ app, standin }) => {
  test.setTimeout(60_000);
  await printerControl(standin.url, { mode: { address: PRINTER_A.address, mode: "silent" } });
  await openEntryTicket(app);
  await expect(printerRow(app, PRINTER_A.address)).toBeVisible();
  await waitForScanEnd(app);
  await printerRow(app, PRINTER_A.address).click();
  await expect(outcome(app)).toHaveText("Error. Printer connection timeout", { timeout: 20_000 });
  expect(await printedJobs(standin.url)).toEqual([]);
});

test("after the screen is closed, adapter events do nothing", async ({ app, standin, consoleLines }) => {
  await openEntryTicket(app);
  await expect(printerRow(app, PRINTER_A.address)).toBeVisible();
  await deviceBack(app);
  await expect(app.locator("ion-item.tm-printer-row")).toHaveCount(0);
  const seen = consoleLines.length;
  await printerControl(standin.url, { adapter: "off" });
  await printerControl(standin.url, { adapter: "on" });
  // Opened again, the screen says "On" once, after what the closed one would have said.
  await tapRowAction(app, PLATE, "Entrada");
  await expect(printerRow(app, PRINTER_A.address)).toBeVisible();
  expect(consoleLines.slice(seen).filter((line) => line === "On" || line === "Off")).toEqual(["On"]);
});

test("the entry ticket printed from the entries row is on the virtual printer's page", async ({
  app,
  standin,
}) => {
  await openEntryTicket(app);
  await expect(app.getByTestId("ticket-preview")).toBeVisible();
  await waitForScanEnd(app);
  await printerRow(app, PRINTER_A.address).click();
  await expect(outcome(app)).toHaveText("Success");
  const [job] = await waitForJobs(standin.url, 1);
  expect(job!.printer).toBe(PRINTER_A.name);
  const page = await app.context().newPage();
  await page.goto(`${standin.url}/virtual-printer/`);
  await expect(page.locator(`img[src*="${encodeURIComponent(job!.id)}"]`).first()).toBeVisible();
  await page.close();
});

// Web Bluetooth, for real: a build without the virtual printers, in a browser whose Bluetooth is
// emulated by Chromium.
test.describe("a BLE printer through Web Bluetooth", () => {
  test.describe.configure({ mode: "serial" });
  let app: { dir: string; remove: () => void };
  test.beforeAll(() => {
    test.setTimeout(120_000);
    app = buildBleApp();
  });
  test.afterAll(() => app?.remove());

  async function openOnBle(): Promise<{
    printer: EmulatedPrinter;
    standin: Awaited<ReturnType<typeof startStandin>>;
    entrada: Entrada;
  }> {
    const standin = await startStandin({
      port: 0,
      dbPath: ":memory:",
      appDir: app.dir,
      demoEmail: DEMO_EMAIL,
      demoPassword: DEMO_PASSWORD,
      allowOrigin: "self",
    });
    const printer = await launchWithBlePrinter(standin.url);
    const { page } = printer;
    const entries = page.waitForResponse((r) => r.url().endsWith("/Welcome/getEntradas"));
    await page.goto(`${standin.url}/`);
    await signIn(page);
    const list = JSON.parse(await (await entries).text()) as unknown[];
    const entrada = list.map((row) => Entrada.fromJson(row)).find((e) => e.patente === PLATE)!;
    await tapRowAction(page, PLATE, "Entrada");
    await expect(printerStatus(page)).toHaveText("No existen Dispositivos");
    await page.locator("ion-item.tm-printer-request", { hasText: "Buscar impresora" }).click();
    await expect(page.locator("ion-item.tm-printer-row h2")).toHaveText(BLE_PRINTER.name);
    await waitForScanEnd(page);
    return { printer, standin, entrada };
  }

  function composedEntryTicket(entrada: Entrada): Uint8Array {
    const settings = loadSettings({}, e2eOverrides());
    return ticketEntrada(
      { entrada },
      { logo: new Uint8Array(readFileSync("assets/image/logo.png")), issuer: issuerFromSettings(settings) },
    );
  }

  test("the emulated printer receives the composed ticket, chunk by chunk", async () => {
    test.setTimeout(60_000);
    const { printer, standin, entrada } = await openOnBle();
    try {
      await printer.page.locator("ion-item.tm-printer-row").first().click();
      await expect(outcome(printer.page)).toHaveText("Success", { timeout: 20_000 });
      const expected = composedEntryTicket(entrada);
      const size = loadSettings({}, e2eOverrides()).bleChunkSize;
      expect(printer.chunks.map((c) => c.length)).toEqual(
        Array.from({ length: Math.ceil(expected.length / size) }, (_, i) =>
          Math.min(size, expected.length - i * size),
        ),
      );
      printer.chunks.forEach((chunk, i) => {
        expect(
          Buffer.from(chunk).equals(Buffer.from(expected.slice(i * size, (i + 1) * size))),
          `chunk ${i}`,
        ).toBe(true);
      });
    } finally {
      await printer.browser.close();
      await standin.close();
    }
  });

  test("a connection lost in the middle of a job ends it with an outcome", async () => {
    test.setTimeout(60_000);
    const { printer, standin } = await openOnBle();
    try {
      printer.onWrite = (_chunk, index) => {
        if (index !== 3) return true;
        void printer.disconnect();
        return false;
      };
      await printer.page.locator("ion-item.tm-printer-row").first().click();
      const started = Date.now();
      await expect(outcome(printer.page)).toHaveText("Error. Printer connection timeout", {
        timeout: 20_000,
      });
      // The job ended on the disconnection, not on the manager's timeout.
      expect(Date.now() - started).toBeLessThan(8_000);
      expect(printer.chunks).toHaveLength(4);
      // The row is still there for a new attempt.
      await expect(printer.page.locator("ion-item.tm-printer-row")).toHaveCount(1);
    } finally {
      await printer.browser.close();
      await standin.close();
    }
  });
});
