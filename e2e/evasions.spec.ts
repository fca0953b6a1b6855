// "Evaciones" from a charge of a plate that owes evasions, and the payment of each one.
import type { Page, Request } from "@playwright/test";
import { expect, test } from "./fixtures";
import { deviceBack, nextFrame, SCREEN_TITLE, signIn, styledAlert, tapRowAction, topDialog } from "./helpers";
import { openPlateScreen, panelButton, tapKeys } from "./plateKeyboard";

/** The demo plate with an open entry and two unpaid evasions. */
const PLATE = "KX-4521";

function evacion(idEvacion: string, patente: string, hora: string, valor: string) {
  return {
    idEvacion,
    fecha_evacion: "2026-03-02",
    HoraEntrada: "08:00:00",
    hora_evacion: hora,
    cupos: "1",
    valor_evacion: valor,
    Nombre: "Otro",
    Apellido: "Talvoro",
    calle: "Prat",
    patente,
  };
}

const evaciones = (page: Page) =>
  page.locator("div.ion-page", { has: page.locator(SCREEN_TITLE, { hasText: "Evaciones" }) });
const ticketScreen = (page: Page) =>
  page.locator("div.ion-page", { has: page.locator(SCREEN_TITLE, { hasText: /^Talvoros$/ }) });

/** Charges the plate from the entries list and opens its evasions from the confirmation. */
async function openEvasions(page: Page, patente = PLATE): Promise<void> {
  await signIn(page);
  await tapRowAction(page, patente, "Pagar");
  const dialog = topDialog(page);
  await expect(dialog.locator(".tm-dialog-message")).toHaveText("La patente ingresada presente evaciones");
  await dialog.locator(".tm-dialog-button", { hasText: "Ver Evaciones" }).click();
  await expect(evaciones(page)).toBeVisible();
}

function lines(block: ReturnType<Page["locator"]>) {
  return block.locator(".tm-bloque-patente, .tm-bloque-line");
}

const formOf = (request: Request) => Object.fromEntries(new URLSearchParams(request.postData() ?? ""));

test("a plate's evasions: one block each in the service's order, paid one by one", async ({ app }) => {
  await app.setViewportSize({ width: 360, height: 740 });
  const answer = app.waitForResponse("**/Welcome/MisEvacione");
  await openEvasions(app);
  const records = JSON.parse(await (await answer).text()) as Record<string, string>[];
  expect(records).toHaveLength(2);
  const blocks = evaciones(app).getByTestId("item-evacion");
  await expect(blocks).toHaveCount(2);
  for (const [index, record] of records.entries()) {
    await expect(lines(blocks.nth(index))).toHaveText([
      PLATE,
      `Entrada ${record.HoraEntrada}`,
      `Evacion ${record.hora_evacion}`,
      `Fecha ${record.fecha_evacion}`,
      `Valor: ${record.valor_evacion} pesos`,
      `Calle ${record.calle}`,
    ]);
  }
  await expect(blocks.nth(1).locator(".tm-bloque-valor")).toHaveCSS("font-weight", "700");

  const paid = app.waitForRequest("**/Welcome/pagarEvacion");
  await blocks.nth(1).locator("ion-button").click();
  expect(formOf(await paid)).toMatchObject({ evacion: records[1]?.idEvacion, talvoro: expect.any(String) });
  await expect(ticketScreen(app)).toBeVisible();

  // Back on the list, the paid evasion is still there until the list is asked again.
  await deviceBack(app);
  await expect(blocks).toHaveCount(2);
  await expect(blocks.nth(1).locator("ion-button")).toHaveText("Pagar");
  const first = app.waitForRequest("**/Welcome/pagarEvacion");
  await blocks.nth(0).locator("ion-button").click();
  expect(formOf(await first)).toMatchObject({ evacion: records[0]?.idEvacion });
  await expect(ticketScreen(app)).toBeVisible();
});

test("three evasions give three blocks in the order the service sent them", async ({ app }) => {
  const three = [
    evacion("93", "KX-4521", "10:05:00", "2400"),
    evacion("17", "KX-4521", "09:30:00", "900"),
    evacion("58", "KX-4521", "12:45:00", "1500"),
  ];
  await app.route("**/Welcome/MisEvacione", (route) =>
    route.fulfill({ status: 200, body: JSON.stringify(three) }),
  );
  await openEvasions(app);
  const blocks = evaciones(app).getByTestId("item-evacion");
  await expect(blocks).toHaveCount(3);
  await expect(blocks.locator(".tm-bloque-valor")).toHaveText([
    "Valor: 2400 pesos",
    "Valor: 900 pesos",
    "Valor: 1500 pesos",
  ]);
});

test("a plate whose evasions query answers an empty array shows an empty list", async ({ app }) => {
  await app.route("**/Welcome/MisEvacione", (route) => route.fulfill({ status: 200, body: "[]" }));
  await openEvasions(app);
  await expect(evaciones(app).getByTestId("list")).toBeAttached();
  await expect(evaciones(app).getByTestId("item-evacion")).toHaveCount(0);
});

test('a refused payment shows "No se pudo realizar la accion" and offers "Pagar" again', async ({ app }) => {
  await app.route("**/Welcome/pagarEvacion", (route) => route.fulfill({ status: 200, body: '"Error"' }));
  await openEvasions(app);
  const block = evaciones(app).getByTestId("item-evacion").first();
  await block.locator("ion-button").click();
  const alert = styledAlert(app);
  await expect(alert.title).toHaveText("Error");
  await expect(alert.text).toHaveText("No se pudo realizar la accion");
  await expect(block.locator("ion-button")).toHaveText("Pagar");
  await alert.ok.click();
  await expect(ticketScreen(app)).toHaveCount(0);
});

test('a payment that cannot reach the service, the evasion still pending, says so and gives "Pagar" back; a new tap pays', async ({
  app,
}) => {
  let calls = 0;
  await app.route("**/Welcome/pagarEvacion", (route) => {
    calls++;
    return calls === 1 ? route.abort("connectionrefused") : route.fallback();
  });
  await openEvasions(app);
  const button = evaciones(app).getByTestId("item-evacion").first().locator("ion-button");
  await button.click();
  // The plate's evasions were asked for: the failure is named with what it means, no refusal on top.
  const named = evaciones(app).getByTestId("dialog");
  await expect(named.locator(".tm-dialog-message")).toHaveText(
    "Sin conexion con el servicio. La evacion no se pago: puede pagar de nuevo",
  );
  await expect(button).toHaveText("Pagar");
  await expect(styledAlert(app).title).toBeHidden();
  await named.locator(".tm-dialog-button").click();
  await expect(ticketScreen(app)).toHaveCount(0);
  await button.click();
  await expect(ticketScreen(app)).toBeVisible();
});

test("a tap before the block has read the session waits for the attendant id", async ({ app }) => {
  // The stored session is sealed: holding its decryption back holds back the blocks' reads.
  await app.evaluate(() => {
    const subtle = SubtleCrypto.prototype;
    const decrypt = subtle.decrypt;
    subtle.decrypt = async function (this: SubtleCrypto, ...args: Parameters<SubtleCrypto["decrypt"]>) {
      await (window as unknown as { heldSession?: Promise<void> }).heldSession;
      return decrypt.apply(this, args);
    } as SubtleCrypto["decrypt"];
  });
  await signIn(app);
  await app.evaluate(() => {
    const w = window as unknown as { heldSession?: Promise<void>; endSessionRead?: () => void };
    w.heldSession = new Promise<void>((done) => {
      w.endSessionRead = done;
    });
  });
  const sent: { at: number; form: Record<string, string> }[] = [];
  app.on("request", (request) => {
    if (request.url().endsWith("/Welcome/pagarEvacion")) sent.push({ at: Date.now(), form: formOf(request) });
  });
  await tapRowAction(app, PLATE, "Pagar");
  await topDialog(app).locator(".tm-dialog-button", { hasText: "Ver Evaciones" }).click();
  const button = evaciones(app).getByTestId("item-evacion").first().locator("ion-button");
  await button.click();
  await expect(button).toHaveText("Cargando...");
  await nextFrame(app);
  expect(sent).toEqual([]);
  await app.evaluate(() => (window as unknown as { endSessionRead: () => void }).endSessionRead());
  await expect(ticketScreen(app)).toBeVisible();
  expect(sent).toHaveLength(1);
  expect(sent[0]?.form.talvoro).toMatch(/^\d+$/);
});

test.describe("notification payment", () => {
  /** The demo plate with a pending notification. */
  const NOTIFIED = "LT-3310";

  async function searchNotifications(page: Page): Promise<ReturnType<Page["locator"]>> {
    await signIn(page);
    await openPlateScreen(page, "Buscar notificacion");
    await tapKeys(page, NOTIFIED);
    await panelButton(page, "OK").click();
    const blocks = page.getByTestId("item-control");
    await expect(blocks).toHaveCount(1);
    return blocks;
  }

  test('a confirmed payment logs "Pagada" and opens its ticket; the notification stays listed', async ({
    app,
    consoleLines,
  }) => {
    await app.setViewportSize({ width: 360, height: 740 });
    const answer = app.waitForResponse("**/Welcome/buscarnotificacionpatente");
    const blocks = await searchNotifications(app);
    const [record] = JSON.parse(await (await answer).text()) as Record<string, string>[];
    await expect(lines(blocks.first())).toHaveText([
      NOTIFIED,
      `Entrada ${record?.HoraEntrada}`,
      `Salida ${record?.hora_notificacion}`,
      `Fecha ${record?.Fecha_Notificacion}`,
      `Valor: ${record?.valor_notificacion} pesos`,
      `Calle ${record?.nombre}`,
    ]);

    const paid = app.waitForRequest("**/Welcome/pagarNotificacion");
    await blocks.first().locator("ion-button").click();
    expect(formOf(await paid)).toMatchObject({
      idNotificacion: record?.idNotificacion,
      talvoro: expect.stringMatching(/^\d+$/),
    });
    await expect(ticketScreen(app)).toBeVisible();
    expect(consoleLines).toContain("Pagada");
    await deviceBack(app);
    await expect(blocks).toHaveCount(1);
    await expect(blocks.first().locator("ion-button")).toHaveText("Pagar");
  });

  test('a refused payment shows "No se pudo realizar la accion" and offers "Pagar" again', async ({
    app,
  }) => {
    await app.route("**/Welcome/pagarNotificacion", (route) =>
      route.fulfill({ status: 200, body: '"Error"' }),
    );
    const blocks = await searchNotifications(app);
    await blocks.first().locator("ion-button").click();
    const alert = styledAlert(app);
    await expect(alert.title).toHaveText("Error");
    await expect(alert.text).toHaveText("No se pudo realizar la accion");
    await expect(blocks.first().locator("ion-button")).toHaveText("Pagar");
    await expect(ticketScreen(app)).toHaveCount(0);
  });
});
