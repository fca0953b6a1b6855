// Each of the seven tickets printed on a virtual printer from the screen that opens it, reached
// through the app's own flow; what came out is read back from the printer's rendering.
import { readFileSync } from "node:fs";
import type { Page, TestInfo } from "@playwright/test";
import { decode } from "fast-png";
import jsQR from "jsqr";
import { expect, test } from "./fixtures";
import { nextFrame, openDrawer, SCREEN_TITLE, signIn, styledAlert, tapRowAction } from "./helpers";
import {
  outcome,
  PRINTER_A,
  type PrintedJob,
  printedJobs,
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

/**
 * The preview as the attendant sees it, down to the plate: its text is the printer's own (checked
 * pixel by pixel above); this is the picture, drawn sharp at the screen's width. The lines below
 * hold the time, so they are left out.
 */
async function expectPreviewHead(page: Page): Promise<void> {
  await expect(page.getByTestId("ticket-preview")).toBeVisible();
  // Measured once the scan's bar has left the title bar, so nothing moves any more.
  await waitForScanEnd(page);
  const box = await page.locator(".tm-preview").boundingBox();
  if (!box) throw new Error("no preview");
  await expect(page).toHaveScreenshot("entrada-preview.png", {
    clip: { x: Math.round(box.x), y: Math.round(box.y), width: Math.round(box.width), height: 244 },
    maxDiffPixelRatio: 0.01,
  });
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
  const time = await app.locator('.tm-entry[data-patente="BB-1234"] .tm-entry-time').innerText();
  const [fecha, hora] = time.trim().split(" ");
  await tapRowAction(app, "BB-1234", "Entrada");
  await expectPreviewHead(app);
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
  await expect(app.locator(SCREEN_TITLE, { hasText: "Detalle Pago" })).toBeVisible();
  const pago = app.getByTestId("item-pago").first();
  const valor = (await pago.locator(".tm-total-value").innerText()).trim();
  await pago.locator("ion-button", { hasText: "Pagar" }).click();
  await expect(app.locator(SCREEN_TITLE, { hasText: "Documentos" })).toBeVisible();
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

test("an entry with several notifications: the ticket prints the first of the answer, its own attendant", async ({
  app,
  standin,
}, testInfo) => {
  const notificacion = (patente: string, valor: string, hora: string, calle: string, nombre: string) => ({
    idNotificacion: valor,
    patente,
    valor_notificacion: valor,
    HoraEntrada: "09:10",
    hora_notificacion: hora,
    cupos: "2",
    Fecha_Notificacion: "2025-03-14",
    nombre: calle,
    Nombre: nombre,
    Apellido: "Soto",
  });
  await app.route("**/Welcome/getNotificaciones", (route) =>
    route.fulfill({
      status: 200,
      body: JSON.stringify([
        notificacion("FH-2290", "1500", "10:45", "Serrano", "Tomas"),
        notificacion("FH-2290", "2700", "11:30", "Blanco", "Ines"),
      ]),
    }),
  );
  await signIn(app);
  await tapRowAction(app, "FH-2290", "Notificar");
  const job = await printOnA(app, standin.url, testInfo, "notificacion-primera");
  expectInOrder(job, [
    "Valor 1500 pesos",
    "Hora Entrada 09:10",
    "Hora Salida 10:45",
    "Cupo (s) 2",
    "Fecha  2025-03-14",
    "Calle  Serrano",
    "Operador  Tomas Soto",
  ]);
  const text = printedText(job);
  for (const later of ["2700", "11:30", "Blanco", "Ines"]) expect(text).not.toContain(later);
});

test("notification payment names the signed-in attendant, whoever issued the notification", async ({
  app,
  standin,
}, testInfo) => {
  await app.route("**/Welcome/buscarnotificacionpatente", async (route) => {
    const response = await route.fetch({ url: standin.url + new URL(route.request().url()).pathname });
    const rows = (await response.json()) as Record<string, string>[];
    for (const row of rows) Object.assign(row, { Nombre: "Tomas", Apellido: "Soto" });
    await route.fulfill({ response, body: JSON.stringify(rows) });
  });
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
  const job = await printOnA(app, standin.url, testInfo, "pago-notificacion-receptor");
  expect(printedText(job)).toContain("Operador Receptor: Camila Rojas");
  expect(printedText(job)).not.toContain("Tomas Soto");
});

test("shift control sheet from the home screen's printer button", async ({ app, standin }, testInfo) => {
  await signIn(app);
  const rows = await app.locator(".tm-entry").evaluateAll((items) =>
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

test.describe("when there is nothing right to print", () => {
  test("a notification list answered empty: a tap prints nothing and shows nothing", async ({
    app,
    standin,
  }) => {
    await app.route("**/Welcome/getNotificaciones", (route) => route.fulfill({ status: 200, body: "[]" }));
    await signIn(app);
    await tapRowAction(app, "FH-2290", "Notificar");
    await expect(printerRow(app, PRINTER_A.address)).toBeVisible();
    await expect(app.getByText("No hay ticket que imprimir")).toBeVisible();
    await waitForScanEnd(app);
    await printerRow(app, PRINTER_A.address).click();
    // A print would show its progress on the row at once, and an outcome after.
    await nextFrame(app);
    await expect(printerRow(app, PRINTER_A.address).getByTestId("print-progress")).toHaveCount(0);
    await expect(app.getByTestId("dialog")).toHaveCount(0);
    expect(await printedJobs(standin.url)).toEqual([]);
  });

  test("a shift control without vehicles shows its error alert on every tap", async ({ app, standin }) => {
    await app.route("**/Welcome/getControl", (route) => route.fulfill({ status: 200, body: "[]" }));
    await signIn(app);
    await app.getByRole("button", { name: "Imprimir control" }).click();
    await expect(printerRow(app, PRINTER_A.address)).toBeVisible();
    await waitForScanEnd(app);
    for (let tap = 0; tap < 2; tap++) {
      await printerRow(app, PRINTER_A.address).click();
      const alert = styledAlert(app);
      await expect(alert.title).toHaveText("Error");
      await expect(alert.text).toHaveText("No existen vehiculos que imprimir!");
      await alert.ok.click();
    }
    await expect(app.getByTestId("dialog")).toHaveCount(0);
    expect(await printedJobs(standin.url)).toEqual([]);
  });

  test("a failed time query prints the heading with --:--", async ({ app, standin }, testInfo) => {
    await app.route("**/Welcome/obternerHora", (route) => route.fulfill({ status: 500, body: "caido" }));
    await signIn(app);
    await app.getByRole("button", { name: "Imprimir control" }).click();
    const job = await printOnA(app, standin.url, testInfo, "control-sin-hora");
    expect(job.lines.slice(2, 4)).toEqual(["Control Jornada ", " --:--"]);
  });

  test("an income figure that is not a whole number: the total alert and nothing printed", async ({
    app,
    standin,
  }) => {
    await app.route("**/Welcome/getIngresosDiarios", (route) => route.fulfill({ status: 200, body: "12.5" }));
    await signIn(app);
    const drawer = await openDrawer(app);
    await drawer.locator("ion-item", { hasText: "Ingresos Diarios" }).click();
    await expect(app.getByTestId("ingresos")).toContainText("12.5");
    await app.getByRole("button", { name: "Imprimir ingresos" }).click();
    await expect(printerRow(app, PRINTER_A.address)).toBeVisible();
    await waitForScanEnd(app);
    await printerRow(app, PRINTER_A.address).click();
    const alert = styledAlert(app);
    await expect(alert.title).toHaveText("Error");
    await expect(alert.text).toHaveText("No se puede calcular el total");
    await nextFrame(app);
    await expect(printerRow(app, PRINTER_A.address).getByTestId("print-progress")).toHaveCount(0);
    expect(await printedJobs(standin.url)).toEqual([]);
  });

  test("a record that cannot be printed ends the attempt with a console line only", async ({
    app,
    standin,
    consoleLines,
  }) => {
    // A record without its street has nothing to print on the street's line.
    await app.route("**/Welcome/getEntradas", async (route) => {
      const url = new URL(route.request().url());
      const response = await route.fetch({ url: standin.url + url.pathname });
      const rows = (await response.json()) as Record<string, string | null>[];
      for (const row of rows) if (row.patente === "BB-1234") row.nombre = null;
      await route.fulfill({ response, body: JSON.stringify(rows) });
    });
    await signIn(app);
    await tapRowAction(app, "BB-1234", "Entrada");
    await expect(printerRow(app, PRINTER_A.address)).toBeVisible();
    await expect(app.getByText("No hay ticket que imprimir")).toBeVisible();
    await waitForScanEnd(app);
    await printerRow(app, PRINTER_A.address).click();
    await expect.poll(() => consoleLines.some((line) => line.startsWith("ticket: "))).toBe(true);
    await nextFrame(app);
    await expect(printerRow(app, PRINTER_A.address).getByTestId("print-progress")).toHaveCount(0);
    await expect(app.getByTestId("dialog")).toHaveCount(0);
    expect(await printedJobs(standin.url)).toEqual([]);
  });
  test('a value Latin-1 cannot hold prints with each such character as "?"', async ({ app, standin }) => {
    await app.route("**/Welcome/getEntradas", async (route) => {
      const url = new URL(route.request().url());
      const response = await route.fetch({ url: standin.url + url.pathname });
      const rows = (await response.json()) as Record<string, string>[];
      for (const row of rows) if (row.patente === "BB-1234") row.nombre = "Łódź 5€ 北京 🚗";
      await route.fulfill({ response, body: JSON.stringify(rows) });
    });
    await signIn(app);
    await tapRowAction(app, "BB-1234", "Entrada");
    await expect(app.getByTestId("ticket-preview")).toBeVisible();
    await waitForScanEnd(app);
    await printerRow(app, PRINTER_A.address).click();
    const [job] = await waitForJobs(standin.url, 1);
    expectInOrder(job!, ["Ticket Entrada", "BB-1234", "Calle: ?ód? 5? ?? ?"]);
  });
});
