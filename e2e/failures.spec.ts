// What the attendant sees when the network or the service fails, answers twice or answers late:
// every failure named, every wait with a way out, nothing done twice, nothing shown late.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page, Route } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  entryRow,
  nextFrame,
  openRowActions,
  requestBodiesTo as requestsTo,
  screenTitled as screen,
  screenTitles,
  settled,
  signIn,
  styledAlert,
  tapBackArrow,
  tapDrawerEntry,
  tapRowAction,
  topDialog,
  topScreenTitle,
} from "./helpers";
import { openPlateScreen, panelButton, tapKeys } from "./plateKeyboard";
import { PRINTER_A, printedJobs, printerRow, waitForScanEnd } from "./virtualPrinter";

// The smallest hand-held screen the app serves.
test.use({ viewport: { width: 320, height: 568 } });

const HOME = "Talvoros Murovia";
/** Demo plates: one that owes nothing, one with two unpaid evasions. */
const CLEAN_PLATE = "BB-1234";
const OWING_PLATE = "KX-4521";

const NO_CONNECTION = "Sin conexion con el servicio";
const TIMEOUT = "El servicio no respondio a tiempo";

/** Slides a row open and taps one of its actions twice, as a hurried double tap. */
async function doubleTapRowAction(page: Page, patente: string, action: string): Promise<void> {
  await openRowActions(page, patente);
  await entryRow(page, patente).getByRole("button", { name: action, exact: true }).dblclick();
}

/**
 * Holds every answer to a path until `release` is called; its promise settles once the answer
 * has ended and the page has drawn the frame after it.
 */
async function hold(page: Page, path: string): Promise<() => Promise<void>> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(`**${path}`, async (route) => {
    await held;
    await route.fallback().catch(() => undefined);
  });
  return () => {
    const ended = settled(page, path);
    release();
    return ended;
  };
}

/** How a scripted service misbehaves for one request. */
type Fault = "drop" | "socket" | "silence" | "redirect";

/** The stolen form would land here, on another origin of this machine. */
const ELSEWHERE = "http://localhost:1/robado";

/**
 * A server that closes every connection before any byte of the answer. Chromium sends a POST
 * again, once, when a kept-alive connection is closed that way, so every attempt is dropped.
 */
async function droppingServer(): Promise<{ url: string; hits: () => number; close: () => Promise<void> }> {
  let hits = 0;
  const server = createServer((req) => {
    hits++;
    req.socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    hits: () => hits,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** Sets the fault up; gives how many connections the dropping server has closed. */
async function misbehave(page: Page, path: string, fault: Fault): Promise<() => number> {
  if (fault === "silence") await page.clock.install();
  if (fault === "socket") {
    const dropping = await droppingServer();
    page.on("close", () => void dropping.close());
    await page.route(`**${path}`, (route: Route) => route.continue({ url: `${dropping.url}${path}` }));
    return dropping.hits;
  }
  await page.route(`**${path}`, (route: Route) => {
    if (fault === "drop") return route.abort("connectionreset");
    if (fault === "redirect") {
      return route.fulfill({ status: 307, headers: { Location: ELSEWHERE }, body: "" });
    }
    return new Promise<void>(() => undefined);
  });
  return () => 0;
}

/** Lets a silent service's time-out pass, once its request has gone out. */
async function waitOut(page: Page, fault: Fault, sent: string[]): Promise<void> {
  if (fault !== "silence") return;
  await expect.poll(() => sent.length).toBeGreaterThan(0);
  await page.clock.fastForward(31_000);
}

/** The plain "Error" dialog that names a failure, then closed. */
async function expectNamed(page: Page, message: string): Promise<void> {
  const dialog = topDialog(page);
  await expect(dialog.locator(".tm-dialog-title")).toHaveText("Error");
  await expect(dialog.locator(".tm-dialog-message")).toHaveText(message);
  await dialog.locator(".tm-dialog-button").click();
}

test.describe("sign-in that cannot reach the service is named, never called an invalid user", () => {
  const cases: { fault: Fault; message: string }[] = [
    { fault: "drop", message: NO_CONNECTION },
    { fault: "socket", message: NO_CONNECTION },
    { fault: "silence", message: TIMEOUT },
    { fault: "redirect", message: NO_CONNECTION },
  ];
  for (const { fault, message } of cases) {
    test(fault, async ({ app }) => {
      const sent = requestsTo(app, "/loginTalvoro");
      const elsewhere = requestsTo(app, "/robado");
      const dropped = await misbehave(app, "/loginTalvoro", fault);
      await app.locator("input[name=email]").fill("demo@talvoros.cl");
      await app.locator("input[name=password]").fill("clave-demo-2026");
      await app.locator("ion-button.tm-login-button").click();
      await waitOut(app, fault, sent);
      await expectNamed(app, message);
      await expect(styledAlert(app).title).toBeHidden();
      // The form is usable again and nothing went anywhere else.
      await expect(app.locator("ion-button.tm-login-button")).toHaveText("Iniciar Sesion");
      expect(elsewhere).toEqual([]);
      expect(await screenTitles(app)).toEqual([""]);
      if (fault === "socket") expect(dropped()).toBeGreaterThanOrEqual(1);
    });
  }

  test("an answer whose record has no attendant id is a refused sign-in", async ({ app }) => {
    await app.route("**/loginTalvoro", (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: "[{}]" }),
    );
    await app.locator("input[name=email]").fill("demo@talvoros.cl");
    await app.locator("input[name=password]").fill("clave-demo-2026");
    await app.locator("ion-button.tm-login-button").click();
    await expect(styledAlert(app).text).toHaveText("El usuario ingresado no es valido!");
    await styledAlert(app).ok.click();
    expect(await screenTitles(app)).toEqual([""]);
  });
});

test.describe("a row action whose request fails is named and clears busy", () => {
  const cases: {
    name: string;
    plate: string;
    path: string;
    fault: Fault;
    message: string;
    alert?: string;
  }[] = [
    {
      name: "an evasion check dropped: nothing charged",
      plate: CLEAN_PLATE,
      path: "/Welcome/VerificarEvacione",
      fault: "drop",
      message: NO_CONNECTION,
    },
    {
      name: "an evasion check unanswered: nothing charged",
      plate: CLEAN_PLATE,
      path: "/Welcome/VerificarEvacione",
      fault: "silence",
      message: TIMEOUT,
    },
    {
      name: "an evasion check redirected elsewhere: nothing charged",
      plate: OWING_PLATE,
      path: "/Welcome/VerificarEvacione",
      fault: "redirect",
      message: NO_CONNECTION,
    },
    {
      // Not called refused: the entry's payments were asked for, and there are none.
      name: "a charge unanswered",
      plate: CLEAN_PLATE,
      path: "/Welcome/PagarBoleta",
      fault: "silence",
      message: `${TIMEOUT}. El pago no se realizo: puede cobrar de nuevo`,
    },
  ];
  for (const row of cases) {
    test(row.name, async ({ app }) => {
      const sent = requestsTo(app, row.path);
      const charges = requestsTo(app, "/Welcome/PagarBoleta");
      const elsewhere = requestsTo(app, "/robado");
      await signIn(app);
      await misbehave(app, row.path, row.fault);
      await tapRowAction(app, row.plate, "Pagar");
      await waitOut(app, row.fault, sent);
      if (row.alert) {
        await expect(styledAlert(app).text).toHaveText(row.alert);
        await styledAlert(app).ok.click();
      }
      await expectNamed(app, row.message);
      await expect(app.getByTestId("row-busy")).toHaveCount(0);
      expect(charges).toHaveLength(row.path.endsWith("PagarBoleta") ? 1 : 0);
      expect(elsewhere).toEqual([]);
      expect(await topScreenTitle(app)).toBe(HOME);
    });
  }
});

test.describe("nothing happens twice", () => {
  const rowCases = [
    { action: "Pagar", path: "/Welcome/PagarBoleta", opens: "Detalle Pago" },
    { action: "Evadir", path: "/Welcome/InsertEvacion", opens: undefined },
    { action: "Notificar", path: "/Welcome/insertNotificacion", opens: /^Talvoros$/ },
  ];
  for (const { action, path, opens } of rowCases) {
    test(`a second "${action}" while the first is under way does nothing`, async ({ app }) => {
      const writes = requestsTo(app, path);
      await signIn(app);
      const release = await hold(app, path);
      await doubleTapRowAction(app, CLEAN_PLATE, action);
      await expect.poll(() => writes.length).toBe(1);
      // Another row's action does nothing meanwhile either.
      await tapRowAction(app, OWING_PLATE, "Entrada");
      await nextFrame(app);
      await release();
      if (opens) await expect(screen(app, opens)).toBeVisible();
      else await expect(styledAlert(app).text).toHaveText("Evacion Ingresada!");
      // The action has ended: its row is free again.
      await expect(app.getByTestId("row-busy")).toHaveCount(0);
      expect(writes).toHaveLength(1);
      if (opens) await expect(screen(app, opens)).toHaveCount(1);
      expect((await screenTitles(app)).length).toBe(opens ? 3 : 2);
    });
  }

  test('a double tap on the receipt "Pagar" asks once and opens one "Documentos"', async ({ app }) => {
    const boletas = requestsTo(app, "/Welcome/GenerarBoleta");
    await signIn(app);
    await tapRowAction(app, CLEAN_PLATE, "Pagar");
    const button = screen(app, "Detalle Pago").getByTestId("item-pago").locator("ion-button");
    const release = await hold(app, "/Welcome/GenerarBoleta");
    await button.click();
    await button.click();
    await release();
    await expect(screen(app, "Documentos")).toBeVisible();
    expect(boletas).toHaveLength(1);
    expect(await screenTitles(app)).toEqual(["", HOME, "Detalle Pago", "Documentos"]);
  });

  test('a double tap on an evasion "Pagar" pays once and opens one ticket', async ({ app }) => {
    const pagos = requestsTo(app, "/Welcome/pagarEvacion");
    await signIn(app);
    await tapRowAction(app, OWING_PLATE, "Pagar");
    await topDialog(app).locator(".tm-dialog-button", { hasText: "Ver Evaciones" }).click();
    const button = screen(app, "Evaciones").getByTestId("item-evacion").first().locator("ion-button");
    const release = await hold(app, "/Welcome/pagarEvacion");
    await button.click();
    await expect(button).toHaveText("Cargando...");
    await button.click();
    await release();
    await expect(screen(app, /^Talvoros$/)).toBeVisible();
    expect(pagos).toHaveLength(1);
    expect(await screenTitles(app)).toEqual(["", HOME, "Evaciones", "Talvoros"]);
  });
});

test.describe("an answer after sign-out opens nothing and shows nothing", () => {
  const cases = [
    { action: "Pagar", path: "/Welcome/PagarBoleta" },
    { action: "Notificar", path: "/Welcome/insertNotificacion" },
    { action: "Evadir", path: "/Welcome/InsertEvacion" },
  ];
  for (const { action, path } of cases) {
    test(`"${action}"`, async ({ app }) => {
      const writes = requestsTo(app, path);
      await signIn(app);
      const release = await hold(app, path);
      await tapRowAction(app, CLEAN_PLATE, action);
      await expect.poll(() => writes.length).toBe(1);
      await tapDrawerEntry(app, "Cerrar Sesion");
      await topDialog(app).locator(".tm-dialog-button", { hasText: "Si" }).click();
      await expect(app.getByText("Inicio Sesion")).toBeVisible();
      await release();
      expect(await screenTitles(app)).toEqual([""]);
      await expect(styledAlert(app).title).toBeHidden();
      await expect(app.getByTestId("dialog")).toHaveCount(0);
    });
  }

  test("a receipt asked for on a screen that was closed opens nothing", async ({ app }) => {
    await signIn(app);
    await tapRowAction(app, CLEAN_PLATE, "Pagar");
    const release = await hold(app, "/Welcome/GenerarBoleta");
    await screen(app, "Detalle Pago").getByTestId("item-pago").locator("ion-button").click();
    await tapBackArrow(app);
    await expect.poll(() => topScreenTitle(app)).toBe(HOME);
    await release();
    expect(await screenTitles(app)).toEqual(["", HOME]);
  });
});

test.describe("every failed wait offers Reintentar", () => {
  test("the plate search results", async ({ app }) => {
    let fail = true;
    await app.route("**/Welcome/MisEvacione", (route) =>
      fail ? route.abort("connectionreset") : route.fallback(),
    );
    await signIn(app);
    await openPlateScreen(app, "Buscar Evacion");
    await tapKeys(app, OWING_PLATE);
    await panelButton(app, "OK").click();
    const waiting = app.getByTestId("respuesta-waiting");
    await expect(waiting.getByRole("button", { name: "Reintentar" })).toBeVisible();
    fail = false;
    await waiting.getByRole("button", { name: "Reintentar" }).click();
    await expect(app.getByTestId("respuesta-busqueda").getByTestId("item-evacion")).toHaveCount(2);
  });

  test('"Evaciones" answered "0" is an empty list, not a spinner', async ({ app }) => {
    await app.route("**/Welcome/MisEvacione", (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: '"0"' }),
    );
    await signIn(app);
    await tapRowAction(app, OWING_PLATE, "Pagar");
    await topDialog(app).locator(".tm-dialog-button", { hasText: "Ver Evaciones" }).click();
    const evaciones = screen(app, "Evaciones");
    await expect(evaciones.getByTestId("list")).toBeAttached();
    await expect(evaciones.getByTestId("item-evacion")).toHaveCount(0);
    await expect(evaciones.getByTestId("list-waiting")).toHaveCount(0);
  });

  test("the receipt download, again without asking for a new receipt", async ({ app }) => {
    let fail = true;
    const boletas = requestsTo(app, "/Welcome/GenerarBoleta");
    const exports = requestsTo(app, "/boletaDigitalExport");
    await app.route("**/receipts/**", (route) => (fail ? route.abort("connectionreset") : route.fallback()));
    await signIn(app);
    await tapRowAction(app, CLEAN_PLATE, "Pagar");
    await screen(app, "Detalle Pago").getByTestId("item-pago").locator("ion-button").click();
    const docs = screen(app, "Documentos");
    await expect(docs.getByTestId("pdf-error")).toContainText(NO_CONNECTION, { timeout: 15_000 });
    fail = false;
    await docs.getByTestId("pdf-error").getByRole("button", { name: "Reintentar" }).click();
    await expect(docs.locator("canvas.tm-pdf-page").first()).toBeVisible({ timeout: 15_000 });
    expect([boletas.length, exports.length]).toEqual([1, 1]);
  });
});

test("a shift control whose query failed names the failure when a printer is tapped", async ({
  app,
  standin,
}) => {
  await app.route("**/Welcome/getControl", (route) => route.abort("connectionreset"));
  await signIn(app);
  await app.getByRole("button", { name: "Imprimir control" }).click();
  await expectNamed(app, NO_CONNECTION);
  await expect(printerRow(app, PRINTER_A.address)).toBeVisible();
  await waitForScanEnd(app);
  await printerRow(app, PRINTER_A.address).click();
  await expect(styledAlert(app).title).toHaveText("Error");
  await expect(styledAlert(app).text).toHaveText(NO_CONNECTION);
  await styledAlert(app).ok.click();
  expect(await printedJobs(standin.url)).toEqual([]);
});

test("an entry row without an id says so instead of blaming the connection", async ({ app }) => {
  const actions = ["Pagar", "Evadir", "Notificar"];
  const rows = actions.map((_, i) => ({
    FechaEntrada: "19-12-2026",
    HoraEntrada: "08:15:00",
    patente: `SN-000${i}`,
    cupos: "1",
  }));
  await app.route("**/Welcome/getEntradas", (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(rows) }),
  );
  const writes = ["/Welcome/PagarBoleta", "/Welcome/InsertEvacion", "/Welcome/insertNotificacion"].map(
    (path) => requestsTo(app, path),
  );
  await signIn(app);
  for (const [i, action] of actions.entries()) {
    await tapRowAction(app, `SN-000${i}`, action);
    await expect(styledAlert(app).text).toHaveText("La entrada no tiene identificador");
    await styledAlert(app).ok.click();
    await expect(app.getByTestId("row-busy")).toHaveCount(0);
  }
  // No write went out without an entry id.
  await expect(entryRow(app, "SN-0000")).toBeVisible();
  expect(writes.flat()).toEqual([]);
});
