// Each of the seven tickets printed on a virtual printer from the screen that opens it, reached
// through the app's own flow; what came out is read back from the printer's rendering.
import { readFileSync } from "node:fs";
import type { Page, TestInfo } from "@playwright/test";
import { decode } from "fast-png";
import jsQR from "jsqr";
import { expect, test } from "./fixtures";
import { openDrawer, signIn, tapRowAction } from "./helpers";
import {
  outcome,
  PRINTER_A,
  type PrintedJob,
  printerRow,
  waitForJobs,
  waitForScanEnd,
} from "./virtualPrinter";

test.use({ viewport: { width: 360, height: 740 } });

const RULE = "================================";
const CHARGE_TAIL = [
  "Tarifa",
  "0 a 30 Min . Valor 8 Pesos el minuto. de los 31 min en adelante valor 20 Pesos por cada min adicional",
  "Exija su boleta al retirarse su pago ayuda al cuerpo de bomberos de Murovia",
  "Corp. de desarrollo Murovia",
  "Rut: ",
];

/** The printed text as one stream: the printer wraps long lines, so lines are joined back. */
function printedText(job: PrintedJob): string {
  return job.lines.join("");
}

/** Every part appears in the printed text, in this order. */
function expectInOrder(job: PrintedJob, parts: readonly string[]): void {
  const text = printedText(job);
  let from = 0;
  for (const part of parts) {
    const at = text.indexOf(part, from);
    expect(at, `"${part}" after position ${from} in:\n${job.lines.join("\n")}`).toBeGreaterThanOrEqual(0);
    from = at + part.length;
  }
}

/** The grey levels of a PNG file, one byte per pixel. */
function greyPixels(png: Uint8Array): { width: number; height: number; pixels: Uint8Array } {
  const image = decode(png);
  const pixels = new Uint8Array(image.width * image.height);
  const channels = image.channels;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const i = y * image.width + x;
      if (image.depth === 1) {
        const rowBytes = Math.ceil(image.width / 8);
        const byte = image.data[y * rowBytes + (x >> 3)]!;
        pixels[i] = byte & (0x80 >> (x & 7)) ? 255 : 0;
      } else {
        pixels[i] = Number(image.data[i * channels]);
      }
    }
  }
  return { width: image.width, height: image.height, pixels };
}

/** The job's picture, fetched from the virtual printer. */
async function jobPicture(standinUrl: string, job: PrintedJob): Promise<Uint8Array> {
  const response = await fetch(new URL(job.png, `${standinUrl}/`));
  expect(response.status).toBe(200);
  return new Uint8Array(await response.arrayBuffer());
}

/** The preview on the screen is the picture of the very bytes the printer received. */
async function expectPreviewOf(page: Page, standinUrl: string, job: PrintedJob): Promise<void> {
  const printed = greyPixels(await jobPicture(standinUrl, job));
  const shown = await page.getByTestId("ticket-preview").evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
    let grey = "";
    for (let i = 0; i < data.length; i += 4) grey += String.fromCharCode(data[i]!);
    return { width: canvas.width, height: canvas.height, grey: btoa(grey) };
  });
  expect([shown.width, shown.height]).toEqual([printed.width, printed.height]);
  expect(Buffer.from(shown.grey, "base64").equals(Buffer.from(printed.pixels))).toBe(true);
}

/** Waits for the scan, taps printer A, expects "Success" and gives the printed job. */
async function printOnA(
  page: Page,
  standinUrl: string,
  testInfo: TestInfo,
  name: string,
): Promise<PrintedJob> {
  await expect(printerRow(page, PRINTER_A.address)).toBeVisible();
  await expect(page.getByTestId("ticket-preview")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath(`${name}-screen.png`) });
  await waitForScanEnd(page);
  await printerRow(page, PRINTER_A.address).click();
  await expect(outcome(page)).toHaveText("Success");
  const [job] = await waitForJobs(standinUrl, 1);
  expect(job!.address).toBe(PRINTER_A.address);
  await expectPreviewOf(page, standinUrl, job!);
  await import("node:fs/promises").then((fs) =>
    jobPicture(standinUrl, job!).then((png) => fs.writeFile(testInfo.outputPath(`${name}-ticket.png`), png)),
  );
  return job!;
}

function countRules(job: PrintedJob): number {
  return job.lines.filter((line) => line === RULE).length;
}

test("entry ticket from the row action Entrada", async ({ app, standin }, testInfo) => {
  await signIn(app);
  const time = await app.locator('ion-item-sliding[data-patente="BB-1234"] .tm-entry-time').innerText();
  const [fecha, hora] = time.trim().split(" ");
  await tapRowAction(app, "BB-1234", "Entrada");
  const job = await printOnA(app, standin.url, testInfo, "entrada");
  expect(job.lines.slice(0, 2)).toEqual(["Talvoros Murovia", RULE]);
  expect(job.lines).toContain("Ticket Entrada");
  expect(job.lines).toContain("BB-1234");
  expectInOrder(job, [
    "Ticket Entrada",
    "BB-1234",
    `Hora Ingreso ${hora}`,
    "Cupos 1",
    RULE,
    `Fecha: ${fecha}`,
    "Calle: Arturo Prat",
    "Operador: Camila Rojas",
    RULE,
    ...CHARGE_TAIL,
    "Talvoros Murovia",
    "Decreto 2040",
    "Exija el pago de este derecho",
    RULE,
  ]);
  expect(countRules(job)).toBe(8);
});

test("exit receipt from Documentos: its QR code decodes to the document address", async ({
  app,
  standin,
}, testInfo) => {
  test.setTimeout(60_000);
  await signIn(app);
  const address = app.waitForResponse((r) => r.url().endsWith("/boletaDigitalExport")).then((r) => r.text());
  await tapRowAction(app, "BB-1234", "Pagar");
  await expect(app.locator("ion-title", { hasText: "Detalle Pago" })).toBeVisible();
  const pago = app.getByTestId("item-pago").first();
  const valor = (await pago.locator(".tm-total-value").innerText()).trim();
  await pago.locator("ion-button", { hasText: "Pagar" }).click();
  await expect(app.locator("ion-title", { hasText: "Documentos" })).toBeVisible();
  await app.getByRole("button", { name: "Imprimir" }).click();
  const direccion = await address;
  const job = await printOnA(app, standin.url, testInfo, "salida");
  expectInOrder(job, [
    "Ticket Salida",
    `${valor} pesos`,
    "BB-1234",
    "Hora Ingreso ",
    "Hora Egreso ",
    "Cupos 1",
    RULE,
    "Fecha: ",
    "Calle: Arturo Prat",
    RULE,
    ...CHARGE_TAIL,
    RULE,
    "Escaneame para obtener Boleta!",
  ]);
  expect(job.lines.at(-1)).toBe("Escaneame para obtener Boleta!");
  expect(printedText(job)).not.toContain("Decreto 2040");
  expect(job.qrCodes).toEqual([direccion]);
  const picture = decode(readFileSync(testInfo.outputPath("salida-ticket.png")));
  const grey = greyPixels(readFileSync(testInfo.outputPath("salida-ticket.png")));
  const rgba = new Uint8ClampedArray(grey.pixels.length * 4);
  for (let i = 0; i < grey.pixels.length; i++) {
    rgba.fill(grey.pixels[i]!, i * 4, i * 4 + 3);
    rgba[i * 4 + 3] = 255;
  }
  expect(jsQR(rgba, picture.width, picture.height)?.data).toBe(direccion);
});

test("evasion payment ticket after collecting an evasion", async ({ app, standin }, testInfo) => {
  await signIn(app);
  await tapRowAction(app, "KX-4521", "Pagar");
  const confirm = app.getByTestId("dialog").last();
  await expect(confirm.locator(".tm-dialog-message")).toHaveText("La patente ingresada presente evaciones");
  await confirm.locator(".tm-dialog-button", { hasText: "Ver Evaciones" }).click();
  const block = app.getByTestId("item-evacion").first();
  await expect(block).toBeVisible();
  const valor = (await block.locator(".tm-bloque-valor").innerText()).replace(/^Valor: | pesos$/g, "");
  await block.locator("ion-button", { hasText: "Pagar" }).click();
  const job = await printOnA(app, standin.url, testInfo, "evacion");
  expectInOrder(job, [
    "Pago Evacion",
    `${valor} pesos`,
    "KX-4521",
    "Hora Ingreso  Evacion ",
    "Hora Egreso Evacion ",
    "Cupos 1",
    RULE,
    "Fecha Evacion : ",
    "Calle Evacion: Arturo Prat",
    "Receptor Pago: Camila Rojas",
    RULE,
    ...CHARGE_TAIL,
    "Decreto 2040",
  ]);
});

test("notification ticket after Notificar", async ({ app, standin }, testInfo) => {
  await signIn(app);
  await tapRowAction(app, "FH-2290", "Notificar");
  const job = await printOnA(app, standin.url, testInfo, "notificacion");
  expectInOrder(job, [
    "Notificacion ",
    " Pago Pendiente",
    "Patente FH-2290",
    "Valor ",
    " pesos",
    RULE,
    "Hora Entrada ",
    "Hora Salida ",
    "Cupo (s) 1",
    RULE,
    "Fecha  ",
    "Calle  Arturo Prat",
    "Operador  Camila Rojas",
    RULE,
    ...CHARGE_TAIL,
    "Decreto 2040",
  ]);
  expect(job.lines).toContain("Notificacion ");
  expect(job.lines).toContain(" Pago Pendiente");
});

test("notification payment ticket after collecting a notification found by plate", async ({
  app,
  standin,
}, testInfo) => {
  await signIn(app);
  const drawer = await openDrawer(app);
  await drawer.locator("ion-item", { hasText: "Buscar notificacion" }).click();
  for (const key of "LT") await app.locator("button.tm-tecla", { hasText: new RegExp(`^${key}$`) }).click();
  await app.locator(".tm-teclado-bottom .tm-panel-button", { hasText: "-" }).click();
  for (const key of "3310") await app.locator("button.tm-tecla", { hasText: new RegExp(`^${key}$`) }).click();
  await app.locator(".tm-teclado-actions .tm-panel-button", { hasText: "OK" }).click();
  const block = app.getByTestId("item-control").first();
  await expect(block).toBeVisible();
  await block.locator("ion-button", { hasText: "Pagar" }).click();
  const job = await printOnA(app, standin.url, testInfo, "pago-notificacion");
  expectInOrder(job, [
    "Pago Notificacion ",
    " Pago Pendiente",
    "Patente LT-3310",
    "Valor ",
    RULE,
    "Hora Entrada ",
    "Hora Salida ",
    "Cupo (s) 1",
    RULE,
    "Calle  Arturo Prat",
    "Operador Receptor: Camila Rojas",
    RULE,
    ...CHARGE_TAIL,
    "Decreto 2040",
  ]);
});

test("shift control sheet from the home screen's printer button", async ({ app, standin }, testInfo) => {
  await signIn(app);
  const rows = await app.locator("ion-item-sliding.tm-entry").evaluateAll((items) =>
    items.map((item) => ({
      patente: item.getAttribute("data-patente") ?? "",
      hora: (item.querySelector(".tm-entry-time")?.textContent ?? "").trim().split(" ")[1] ?? "",
    })),
  );
  await app.getByRole("button", { name: "Imprimir control" }).click();
  const job = await printOnA(app, standin.url, testInfo, "control");
  expectInOrder(job, [
    "Control Jornada ",
    " ",
    "calle Arturo Prat",
    "Operador  Camila Rojas",
    RULE,
    "En Calle",
  ]);
  expect(job.lines[2]).toBe("Control Jornada ");
  expect(job.lines[3]).toMatch(/^ \d{2}:\d{2}/);
  const cupos: Record<string, string> = { "BB-1234": "1", "KX-4521": "2", "FH-2290": "1", "JR-7788": "1" };
  expectInOrder(job, [...rows.map((r) => `${r.patente} - Cupos:${cupos[r.patente]} - ${r.hora}`), RULE]);
  expect(printedText(job)).not.toContain("Tarifa");
});

test("daily income ticket from the daily income screen", async ({ app, standin }, testInfo) => {
  await signIn(app);
  const drawer = await openDrawer(app);
  await drawer.locator("ion-item", { hasText: "Ingresos Diarios" }).click();
  await app.getByRole("button", { name: "Imprimir ingresos" }).click();
  const job = await printOnA(app, standin.url, testInfo, "ingresos");
  expectInOrder(job, ["Ingresos Diarios", RULE, "Camila Rojas", RULE, "Ingresos: ", "Total: ", RULE]);
  const text = printedText(job);
  const ingresos = /Ingresos: (\d+) Pesos/.exec(text)?.[1];
  const evaciones = /Evaciones: (\d+) Pesos/.exec(text)?.[1];
  expect(ingresos).toBeDefined();
  expect(evaciones).toBeDefined();
  expect(text).toContain(`Total: ${Number(ingresos) + Number(evaciones)} Pesos`);
  expect(text).toMatch(/Vehiculos Pagados : \d+ Evaciones Reportadas : \d+ $/);
});
