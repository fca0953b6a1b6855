// "Detalle Pago" after a charge from today's entries, and the receipt in "Documentos".
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { deviceBack, SCREEN_TITLE, signIn, tapRowAction } from "./helpers";

/** A plate of the demo data that owes no evasions: "Pagar" charges it at once. */
const PLATE = "BB-1234";

function pagado(idEntrada: string, patente: string, valorPago: string) {
  return {
    idEntrada,
    HoraEntrada: "09:10:00",
    horaPago: "10:25:00",
    fechaPago: "2026-03-02",
    cupos: "1",
    valorPago,
    patente,
    Nombre: "Demo",
    Apellido: "Talvoro",
    calle: "Prat",
    estado: "pagada",
  };
}

/** Charges the plate from the entries list and waits for "Detalle Pago". */
async function charge(page: Page, patente = PLATE): Promise<void> {
  await signIn(page);
  await tapRowAction(page, patente, "Pagar");
  await expect(page.locator(SCREEN_TITLE, { hasText: "Detalle Pago" })).toBeVisible();
}

const detalle = (page: Page) =>
  page.locator("div.ion-page", { has: page.locator(SCREEN_TITLE, { hasText: "Detalle Pago" }) });
const documentos = (page: Page) =>
  page.locator("div.ion-page", { has: page.locator(SCREEN_TITLE, { hasText: "Documentos" }) });

test("the road of one vehicle: charged, its payment detail, then the receipt PDF", async ({ app }) => {
  await app.setViewportSize({ width: 360, height: 740 });
  await charge(app);
  const block = detalle(app).getByTestId("item-pago");
  await expect(block).toHaveCount(1);
  const captions = block.locator(".tm-tile-caption");
  await expect(captions).toHaveCount(6);
  await expect(captions.nth(0)).toHaveText(/^Entrada: \d{2}:\d{2}/);
  await expect(captions.nth(1)).toHaveText(/^Salida: \d{2}:\d{2}/);
  await expect(captions.nth(2)).toHaveText(/^\S+ \S+/);
  await expect(captions.nth(3)).toHaveText(/^Fecha \d/);
  await expect(captions.nth(4)).toHaveText(PLATE);
  await expect(captions.nth(5)).toHaveText(/^\d+ Pesos$/);
  const valor = (await captions.nth(5).textContent())?.replace(" Pesos", "");
  await expect(block.locator(".tm-total")).toHaveText(`Total :${valor}`);

  await block.getByRole("button", { name: "Pagar" }).click();
  const docs = documentos(app);
  await expect(docs).toBeVisible();
  await expect(docs.getByRole("button", { name: "Imprimir" })).toBeVisible();
  const page1 = docs.locator("canvas.tm-pdf-page").first();
  await expect(page1).toBeVisible({ timeout: 15_000 });
  // Fitted to the width of the screen.
  const box = await page1.boundingBox();
  expect(Math.round(box?.width ?? 0)).toBe(360);

  await docs.getByRole("button", { name: "Imprimir" }).click();
  await expect(app.locator(SCREEN_TITLE, { hasText: "Talvoros" }).last()).toBeVisible();
  await deviceBack(app);
  await expect(docs.locator("canvas.tm-pdf-page").first()).toBeVisible();
  await deviceBack(app);
  await expect(detalle(app).getByTestId("item-pago")).toHaveCount(1);
});

test("an entry with no payment records shows an empty list", async ({ app }) => {
  await app.route("**/Welcome/getPagos", (route) => route.fulfill({ status: 200, body: "[]" }));
  await charge(app);
  await expect(detalle(app).getByTestId("list")).toBeAttached();
  await expect(detalle(app).getByTestId("item-pago")).toHaveCount(0);
  await expect(detalle(app).locator("ion-spinner")).toHaveCount(0);
});

test("two payment records give two blocks, each with its own loading flag", async ({ app }) => {
  await app.route("**/Welcome/getPagos", (route) =>
    route.fulfill({
      status: 200,
      body: JSON.stringify([pagado("501", "AA-1111", "1200"), pagado("502", "CC-2222", "800")]),
    }),
  );
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await app.route("**/Welcome/GenerarBoleta", async (route) => {
    await held;
    await route.fulfill({ status: 200, body: "7f3a9c" });
  });
  await charge(app);
  const blocks = detalle(app).getByTestId("item-pago");
  await expect(blocks).toHaveCount(2);
  await expect(blocks.nth(0).locator(".tm-tile-caption").nth(4)).toHaveText("AA-1111");
  await expect(blocks.nth(1).locator(".tm-tile-caption").nth(4)).toHaveText("CC-2222");
  await expect(blocks.nth(1).locator(".tm-total")).toHaveText("Total :800");

  await blocks.nth(0).getByRole("button", { name: "Pagar" }).click();
  await expect(blocks.nth(0).locator("ion-button")).toHaveText("Cargando...");
  await expect(blocks.nth(1).locator("ion-button")).toHaveText("Pagar");
  release();
  await expect(documentos(app)).toBeVisible();
  await deviceBack(app);
  await expect(blocks.nth(0).locator("ion-button")).toHaveText("Pagar");
});

test('a payments query answered "error" keeps the spinner; "Reintentar" asks again', async ({ app }) => {
  let answer = '"error"';
  let asked = 0;
  await app.route("**/Welcome/getPagos", (route) => {
    asked += 1;
    return route.fulfill({ status: 200, body: answer });
  });
  await charge(app);
  const waiting = detalle(app).getByTestId("list-waiting");
  await expect(waiting.locator("ion-spinner")).toBeVisible();
  // The screen asks when shown and again once its session read has ended: both are answered
  // "error" before the service has the record.
  await expect.poll(() => asked).toBe(2);
  await expect(detalle(app).getByTestId("item-pago")).toHaveCount(0);
  answer = JSON.stringify([pagado("501", PLATE, "1200")]);
  await waiting.getByRole("button", { name: "Reintentar" }).click();
  await expect(detalle(app).getByTestId("item-pago")).toHaveCount(1);
});

test("a failed receipt export is named, keeps the title-bar spinner and shows no print button", async ({
  app,
}) => {
  let fail = true;
  await app.route("**/boletaDigitalExport", (route) =>
    fail ? route.abort("connectionrefused") : route.fallback(),
  );
  await charge(app);
  await detalle(app).getByTestId("item-pago").getByRole("button", { name: "Pagar" }).click();
  const docs = documentos(app);
  await expect(docs.getByRole("button", { name: "Reintentar" })).toBeVisible();
  await expect(docs.getByTestId("title-spinner")).toBeVisible();
  await expect(docs.getByRole("button", { name: "Imprimir" })).toHaveCount(0);
  await expect(docs.locator(".tm-pdf-text")).toHaveText(/^0\.0 %/);
  await expect(docs.getByTestId("dialog").locator(".tm-dialog-message")).toHaveText(
    "Sin conexion con el servicio",
  );
  await docs.getByTestId("dialog").locator(".tm-dialog-button").click();
  await expect(app.getByTestId("dialog")).toHaveCount(0);

  fail = false;
  await docs.getByRole("button", { name: "Reintentar" }).click();
  await expect(docs.getByRole("button", { name: "Imprimir" })).toBeVisible();
  await expect(docs.locator("canvas.tm-pdf-page").first()).toBeVisible({ timeout: 15_000 });
});

test("an answer that is not a web address is shown as the document's error, and nothing is loaded", async ({
  app,
}) => {
  await app.route("**/boletaDigitalExport", (route) =>
    route.fulfill({ status: 500, body: "file:///etc/passwd" }),
  );
  const loaded: string[] = [];
  app.on("request", (request) => {
    if (!request.url().startsWith("http")) loaded.push(request.url());
  });
  await charge(app);
  await detalle(app).getByTestId("item-pago").getByRole("button", { name: "Pagar" }).click();
  const docs = documentos(app);
  await expect(docs.getByTestId("pdf-error")).toHaveText("Direccion invalida: file:///etc/passwd");
  // No exit ticket, and so no print button, for an address that is not a web one.
  await expect(docs.getByRole("button", { name: "Imprimir" })).toHaveCount(0);
  await expect(docs.getByTestId("title-spinner")).toHaveCount(0);
  expect(loaded).toEqual([]);
});

test("a receipt address that does not give a PDF shows the error's text, centred", async ({ app }) => {
  await app.route("**/boletaDigitalExport", (route) =>
    route.fulfill({ status: 200, body: "http://127.0.0.1:9/receipts/no-existe.pdf" }),
  );
  await charge(app);
  await detalle(app).getByTestId("item-pago").getByRole("button", { name: "Pagar" }).click();
  const error = documentos(app).getByTestId("pdf-error");
  await expect(error).toBeVisible({ timeout: 15_000 });
  await expect(error).not.toHaveText("");
  await expect(error).toHaveCSS("text-align", "center");
});

test('a receipt request that cannot reach the service is named, "Pagar" comes back, Documentos gets the failure text', async ({
  app,
}) => {
  await app.route("**/Welcome/GenerarBoleta", (route) => route.abort("connectionrefused"));
  const exports: string[] = [];
  app.on("request", (request) => {
    if (request.url().endsWith("/boletaDigitalExport")) exports.push(request.postData() ?? "");
  });
  await charge(app);
  const button = detalle(app).getByTestId("item-pago").locator("ion-button");
  await button.click();
  await expect(documentos(app)).toBeVisible();
  await expect(button).toHaveText("Pagar");
  await expect.poll(() => exports).toEqual(["idTra=no%20encontrado"]);
  await expect(detalle(app).getByTestId("dialog").locator(".tm-dialog-message")).toHaveText(
    "Sin conexion con el servicio",
  );
});

test("3,000 payment records draw a few blocks, scroll to the last, and the back arrow goes home", async ({
  app,
}) => {
  const many = Array.from({ length: 3000 }, (_, i) => pagado(String(600 + i), `PG-${1000 + i}`, String(i)));
  await app.route("**/Welcome/getPagos", (route) =>
    route.fulfill({ status: 200, body: JSON.stringify(many) }),
  );
  await app.setViewportSize({ width: 360, height: 640 });
  await charge(app);
  const blocks = detalle(app).getByTestId("item-pago");
  await expect(blocks.first()).toBeVisible();
  await expect.poll(() => blocks.count()).toBeLessThan(15);
  await detalle(app)
    .locator("ion-content")
    .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
  const last = blocks.filter({ hasText: "PG-3999" });
  await expect(last).toBeInViewport();
  expect(await blocks.count()).toBeLessThan(15);
  await app.locator("ion-nav > .ion-page").last().locator("ion-back-button").click();
  await expect(detalle(app)).toHaveCount(0);
});
