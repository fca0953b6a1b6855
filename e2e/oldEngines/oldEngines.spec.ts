// The attendant's main journey on the old Chromium engines that hand-helds' WebViews are stuck
// with (90 and 92, from registry packages), against the stand-in, driven by coordinates and keys.
import { expect, type Page, test } from "@playwright/test";
import { writeQrClip } from "../cameraClip";
import { DEMO_EMAIL, DEMO_PASSWORD, startTestStandin } from "../fixtures";
import { PRINTER_A, waitForJobs } from "../virtualPrinter";
import { dragRight, shown, tap, tapAway, typeInto, waitFor } from "./drive";
import { launchOldEngine, oldEngines } from "./engines";

const TITLE = "ion-title, .tm-title-bar-title";
const NEW_PLATE = "GT-5512";
const CHARGED = "BB-1234";
const QR_TEXT = "Patente BB-1234, estacionamiento Arturo Prat";
/** What the plate reader says once its engine is loaded, by engine. */
const READER = { 90: "Lector de patentes no disponible", 92: "Apunte la camara a la patente" } as const;

const row = (plate: string) => `.tm-entry[data-patente="${plate}"]`;

/** Slides a row open; a drag that lands while the row is still being drawn may not take: again. */
async function openRow(page: Page, plate: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    await dragRight(page, row(plate));
    const open = await waitFor(`${plate} open`, () => page.$(`${row(plate)}.is-open`), 1500).catch(
      () => null,
    );
    if (open) return;
    if (attempt === 5) throw new Error(`the row ${plate} did not open`);
  }
}

for (const engine of oldEngines) {
  test(`the main journey on Chromium ${engine.major}`, async () => {
    test.setTimeout(90_000);
    const standin = await startTestStandin();
    // The camera shows a QR code that holds no web address: the scanner reads it and says so.
    const clip = await writeQrClip(QR_TEXT, test.info().outputPath("qr.y4m"));
    const { page, close } = await launchOldEngine(engine, standin.url, { width: 360, height: 640 }, clip);
    const fetched: string[] = [];
    page.context().on("request", (request) => fetched.push(request.url()));
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
      if (process.env.OLD_ENGINE_DEBUG) console.log(engine.major, message.text());
    });
    const bodyHas = (text: string, timeout?: number) =>
      waitFor(
        `"${text}"`,
        // biome-ignore lint/performance/useDomNodeTextContent: the text shown, not hidden text
        () => page.evaluate((t) => document.body.innerText.includes(t), text),
        timeout,
      );
    try {
      await page.goto(`${standin.url}/`);
      expect(await page.evaluate(() => navigator.userAgent)).toContain(`Chrome/${engine.major}.`);

      // Sign in; today's entries are drawn.
      await typeInto(page, "input[name=email]", DEMO_EMAIL);
      await typeInto(page, "input[name=password]", DEMO_PASSWORD);
      await tap(page, "ion-button.tm-login-button");
      await shown(page, row(CHARGED));

      // The drawer; from it the QR scanner, then a plate typed on the plate keyboard and registered.
      await tap(page, '.tm-home-main button[aria-label="Abrir menu"]');
      await shown(page, "ion-menu.tm-drawer ion-item", "Realizar Ingreso");
      expect(
        await page.evaluate(() => document.querySelector("[data-testid=drawer-email]")?.textContent),
      ).toBe(DEMO_EMAIL);
      await tap(page, "ion-menu.tm-drawer ion-item", "Scanner QR");
      await shown(page, "[data-testid=dialog] .tm-dialog-message", "Datos Invalidos");
      await tapAway(page, "[data-testid=dialog] button");
      await shown(page, "ion-menu.tm-drawer ion-item", "Realizar Ingreso");
      await tap(page, "ion-menu.tm-drawer ion-item", "Realizar Ingreso");
      for (const key of NEW_PLATE) {
        await (key === "-" ? tap(page, ".tm-teclado-bottom ion-button", "-") : tap(page, ".tm-tecla", key));
      }
      await page.screenshot({ path: test.info().outputPath("plate-keyboard.png") });
      await tap(page, "ion-button.tm-panel-button", "OK");
      await shown(page, ".swal2-title", "Agregado");
      await tapAway(page, ".swal2-confirm");

      // The plate reader on the fake camera: its engine loads (or it says at once that it cannot).
      await tap(page, "ion-button.tm-leer-patente");
      await bodyHas(READER[engine.major as keyof typeof READER], 30_000);
      const engineFiles = fetched.filter((url) => /\/plate-reader\/.*\.(wasm|onnx)$/.test(url));
      if (engine.major === 90) {
        expect(engineFiles).toEqual([]);
        await tapAway(page, ".swal2-confirm");
      } else {
        expect(engineFiles.length).toBeGreaterThan(0);
        await tap(page, "[data-testid=plate-reader] button", "Cancelar");
      }
      await waitFor("the reader closed", async () => !(await page.$("[data-testid=plate-reader]")));

      // Home again, the new plate listed; a row slid open and charged, its receipt shown.
      await tap(page, "ion-back-button");
      // The drawer stays open under the screens it opens: a tap beside it closes it.
      await shown(page, "ion-menu.tm-drawer ion-item", "Realizar Ingreso");
      await page.mouse.click(350, 320);
      await waitFor("the drawer closed", async () => !(await page.$("ion-menu.tm-drawer.show-menu")));
      await shown(page, row(NEW_PLATE));
      await openRow(page, CHARGED);
      await tap(page, `${row(CHARGED)} .tm-entry-action`, "Pagar");
      await shown(page, TITLE, "Detalle Pago");
      // Its receipt drawn by pdf.js: some of the page's pixels are dark.
      await tap(page, "[data-testid=item-pago] ion-button", "Pagar");
      await shown(page, TITLE, "Documentos");
      await waitFor("the receipt drawn", () =>
        page.evaluate(() => {
          const canvas = document.querySelector<HTMLCanvasElement>("canvas.tm-pdf-page");
          const pixels = canvas?.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data;
          return pixels?.some((value, i) => i % 4 === 0 && value < 100) ?? false;
        }),
      );
      await tap(page, "ion-back-button");
      await shown(page, TITLE, "Detalle Pago");
      await tap(page, "ion-back-button");

      // The new plate's entry ticket printed on a virtual printer.
      await openRow(page, NEW_PLATE);
      await tap(page, `${row(NEW_PLATE)} .tm-entry-action`, "Entrada");
      const printer = `ion-item.tm-printer-row[data-address="${PRINTER_A.address}"]:not(.tm-printer-scanning)`;
      await tap(page, printer);
      await shown(page, "[data-testid=dialog] .tm-dialog-message", "Success");
      const [job] = await waitForJobs(standin.url, 1);
      expect(job?.address).toBe(PRINTER_A.address);
      expect(job?.lines).toContain(NEW_PLATE);

      // Each old engine rejects 'wasm-unsafe-eval' as a source: the page's policy does not name it.
      expect(errors).toEqual([]);
    } catch (error) {
      await page.screenshot({ path: test.info().outputPath("failed.png") }).catch(() => undefined);
      throw new Error(`${String(error)}\npage errors: ${errors.join("\n")}`);
    } finally {
      await close();
      await standin.close();
    }
  });
}
