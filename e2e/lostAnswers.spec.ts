// Writes whose answer never arrives, answers that come late, and a list that loses its network:
// nothing is done twice, nothing is called refused when nobody knows, nothing covers another
// screen, and nothing drawn is lost.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  deviceBack,
  entryRow,
  nextFrame,
  requestBodiesTo as requestsTo,
  screenTitled as screen,
  screenTitles,
  signIn,
  styledAlert,
  tapDrawerEntry,
  tapRowAction,
  topDialog,
} from "./helpers";
import { openPlateScreen, panelButton, plateInput, tapKeys } from "./plateKeyboard";

test.use({ viewport: { width: 360, height: 640 } });

const HOME = "Talvoros Murovia";
const TICKET = "Talvoros";
/** Demo plates: one that owes nothing, one with two unpaid evasions, one with a notification. */
const CLEAN_PLATE = "BB-1234";
const OWING_PLATE = "KX-4521";
const NOTIFIED = "LT-3310";
const NO_CONNECTION = "Sin conexion con el servicio";

/**
 * The service does the write and answers, and the answer is lost on its way back (the
 * connection reset). Gives the service's answers, one per write it did.
 */
async function loseAnswers(page: Page, standinUrl: string, path: string): Promise<string[]> {
  const done: string[] = [];
  await page.route(`**${path}`, async (route) => {
    const response = await route.fetch({ url: standinUrl + new URL(route.request().url()).pathname });
    done.push(await response.text());
    await route.abort("connectionreset");
  });
  return done;
}

/**
 * The same on a real connection: a proxy hands the first request to the service, waits for its
 * answer and closes the socket before sending a byte of it. Chromium sends a POST again, once,
 * when a kept-alive connection closes that way: every later attempt is closed unanswered.
 */
async function loseAnswersOnSocket(page: Page, standinUrl: string, path: string): Promise<string[]> {
  const done: string[] = [];
  const proxy = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", async () => {
      if (done.length > 0) return req.socket.destroy();
      const answer = await fetch(standinUrl + (req.url ?? ""), {
        method: "POST",
        headers: { "content-type": req.headers["content-type"] ?? "" },
        body: Buffer.concat(chunks),
      });
      done.push(await answer.text());
      res.socket?.destroy();
    });
  });
  await new Promise<void>((resolve) => proxy.listen(0, "127.0.0.1", resolve));
  const { port } = proxy.address() as AddressInfo;
  page.on("close", () => proxy.close());
  await page.route(`**${path}`, (route) =>
    route.continue({ url: `http://127.0.0.1:${port}${new URL(route.request().url()).pathname}` }),
  );
  return done;
}

/** Every later request to these paths fails, as when the network goes right after the write. */
async function cutOff(page: Page, paths: string[]): Promise<() => Promise<void>> {
  const patterns = paths.map((path) => `**${path}`);
  for (const pattern of patterns) await page.route(pattern, (route) => route.abort("connectionreset"));
  return async () => {
    for (const pattern of patterns) await page.unroute(pattern);
  };
}

/** The "Error" dialog's message, then closed. */
async function expectError(page: Page, message: string): Promise<void> {
  const dialog = topDialog(page);
  await expect(dialog.locator(".tm-dialog-title")).toHaveText("Error");
  await expect(dialog.locator(".tm-dialog-message")).toHaveText(message);
  await dialog.locator(".tm-dialog-button").click();
}

async function registerPlate(page: Page, patente: string): Promise<void> {
  await openPlateScreen(page, "Realizar Ingreso");
  await tapKeys(page, patente);
  await panelButton(page, "OK").click();
}

async function openEvasions(page: Page): Promise<void> {
  await tapRowAction(page, OWING_PLATE, "Pagar");
  await topDialog(page).locator(".tm-dialog-button", { hasText: "Ver Evaciones" }).click();
  await expect(screen(page, "Evaciones").getByTestId("item-evacion")).toHaveCount(2);
}

async function searchNotifications(page: Page): Promise<void> {
  await openPlateScreen(page, "Buscar notificacion");
  await tapKeys(page, NOTIFIED);
  await panelButton(page, "OK").click();
  await expect(page.getByTestId("item-control")).toHaveCount(1);
}

test.describe("a write done by the service whose answer is lost", () => {
  const cases: {
    name: string;
    path: string;
    start: (page: Page) => Promise<void>;
    /** What the attendant sees after it. */
    outcome: (page: Page) => Promise<void>;
  }[] = [
    {
      name: "an entry found in today's entries counts as registered and leaves nothing to send again",
      path: "/Welcome/AddEntrada",
      start: (page) => registerPlate(page, "MK-90"),
      outcome: async (page) => {
        await expect(styledAlert(page).text).toHaveText("Patente Agregada");
        await expect(plateInput(page)).toHaveValue("");
      },
    },
    {
      name: "a charge found among the entry's payments opens Detalle Pago",
      path: "/Welcome/PagarBoleta",
      start: (page) => tapRowAction(page, CLEAN_PLATE, "Pagar"),
      outcome: (page) => expect(screen(page, "Detalle Pago")).toBeVisible(),
    },
    {
      name: "a notification found among the entry's opens its ticket",
      path: "/Welcome/insertNotificacion",
      start: (page) => tapRowAction(page, CLEAN_PLATE, "Notificar"),
      outcome: (page) => expect(screen(page, /^Talvoros$/)).toBeVisible(),
    },
    {
      name: "an evasion no longer pending opens its payment ticket",
      path: "/Welcome/pagarEvacion",
      start: async (page) => {
        await openEvasions(page);
        await screen(page, "Evaciones").getByTestId("item-evacion").first().locator("ion-button").click();
      },
      outcome: (page) => expect(screen(page, /^Talvoros$/)).toBeVisible(),
    },
    {
      name: "a notification no longer owed opens its payment ticket",
      path: "/Welcome/pagarNotificacion",
      start: async (page) => {
        await searchNotifications(page);
        await page.getByTestId("item-control").locator("ion-button").click();
      },
      outcome: (page) => expect(screen(page, /^Talvoros$/)).toBeVisible(),
    },
    {
      // No query tells this entry's evasion from the plate's earlier ones.
      name: "an evasion is said to be not known",
      path: "/Welcome/InsertEvacion",
      start: (page) => tapRowAction(page, CLEAN_PLATE, "Evadir"),
      outcome: (page) =>
        expectError(
          page,
          `${NO_CONNECTION}. No se sabe si la evacion quedo ingresada: revise las evaciones de la patente antes de intentar de nuevo`,
        ),
    },
  ];
  for (const { name, path, start, outcome } of cases) {
    test(name, async ({ app, standin }) => {
      const sent = requestsTo(app, path);
      const done = await loseAnswers(app, standin.url, path);
      await signIn(app);
      await start(app);
      await outcome(app);
      // Never called refused.
      await expect(app.getByText(/No se pudo/)).toHaveCount(0);
      expect(done).toEqual(['"1"']);
      expect(sent).toHaveLength(1);
    });
  }

  test("an entry whose connection closes after the service did it: found in today's entries, not sent twice", async ({
    app,
    standin,
  }) => {
    const done = await loseAnswersOnSocket(app, standin.url, "/Welcome/AddEntrada");
    await signIn(app);
    await registerPlate(app, "MK-91");
    await expect(styledAlert(app).text).toHaveText("Patente Agregada");
    await expect(plateInput(app)).toHaveValue("");
    expect(done).toEqual(['"1"']);
  });

  test("an entry that cannot be looked up is said to be not known, and its plate is not left to send twice", async ({
    app,
    standin,
  }) => {
    const writes = await loseAnswers(app, standin.url, "/Welcome/AddEntrada");
    await signIn(app);
    const restore = await cutOff(app, ["/Welcome/getEntradas"]);
    await registerPlate(app, "MK-90");
    await expectError(
      app,
      `${NO_CONNECTION}. No se sabe si la patente quedo ingresada: revise las entradas de hoy antes de intentar de nuevo`,
    );
    await expect(plateInput(app)).toHaveValue("");
    await expect(styledAlert(app).title).toBeHidden();
    await restore();
    await deviceBack(app);
    await expect(entryRow(app, "MK-90")).toHaveCount(1);
    expect(writes).toEqual(['"1"']);
  });

  test('a charge that cannot be looked up is not known; the row stays and "Pagar" looks before it charges', async ({
    app,
    standin,
  }) => {
    const charges = await loseAnswers(app, standin.url, "/Welcome/PagarBoleta");
    await signIn(app);
    // The network goes with the answer: the entry's payments and today's entries fail too.
    const restore = await cutOff(app, ["/Welcome/getPagos", "/Welcome/getEntradas"]);
    await tapRowAction(app, CLEAN_PLATE, "Pagar");
    const unknown = `${NO_CONNECTION}. No se sabe si el pago se realizo: revise las entradas de hoy antes de cobrar de nuevo`;
    await expectError(app, unknown);
    await expect(entryRow(app, CLEAN_PLATE)).toBeVisible();
    // Still no way to tell: asked again, not charged again.
    await tapRowAction(app, CLEAN_PLATE, "Pagar");
    await expectError(
      app,
      "No se sabe si el pago se realizo: revise las entradas de hoy antes de cobrar de nuevo",
    );
    await restore();
    await tapRowAction(app, CLEAN_PLATE, "Pagar");
    await expect(screen(app, "Detalle Pago")).toBeVisible();
    expect(charges).toEqual(['"1"']);
  });
});

test.describe("an answer that comes while the attendant is on another screen", () => {
  const cases = [
    { action: "Pagar", path: "/Welcome/PagarBoleta", opens: "Detalle Pago" },
    { action: "Notificar", path: "/Welcome/insertNotificacion", opens: TICKET },
  ];
  for (const { action, path, opens } of cases) {
    test(`"${action}" waits there, and opens its screen once the attendant is back home`, async ({ app }) => {
      await signIn(app);
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      await app.route(`**${path}`, async (route) => {
        await held;
        await route.fallback();
      });
      const answered = app.waitForResponse(`**${path}`);
      await tapRowAction(app, CLEAN_PLATE, action);
      await tapDrawerEntry(app, "Ingresos Diarios");
      await expect(app.getByText("Ingresos:")).toBeVisible();
      release();
      await answered;
      // The row is free once the answer has been handled: had it opened its screen, that is drawn by the next frame.
      await expect(app.getByTestId("row-busy")).toHaveCount(0);
      await nextFrame(app);
      expect(await screenTitles(app)).toEqual(["", HOME, HOME]);
      await expect(app.getByText("Ingresos:")).toBeVisible();
      await deviceBack(app);
      await expect.poll(() => screenTitles(app)).toEqual(["", HOME, opens]);
    });
  }
});

test("offline, a failed row action keeps today's rows, names the failure, and the list asks again when the connection is back", async ({
  app,
}) => {
  await signIn(app);
  await expect(entryRow(app, OWING_PLATE)).toBeVisible();
  const rows = await app.locator(".tm-entry").count();
  await app.context().setOffline(true);
  await tapRowAction(app, CLEAN_PLATE, "Evadir");
  await expectError(
    app,
    `${NO_CONNECTION}. No se sabe si la evacion quedo ingresada: revise las evaciones de la patente antes de intentar de nuevo`,
  );
  const failed = app.getByTestId("entries-failed");
  await expect(failed).toContainText(NO_CONNECTION);
  await expect(app.locator(".tm-entry")).toHaveCount(rows);
  // The picture of that state: the banner, and every row kept with its idle mark (times vary, so masked).
  const banner = await failed.boundingBox();
  const last = await app.locator(".tm-entry").last().boundingBox();
  if (!banner || !last) throw new Error("no rows");
  await expect(app).toHaveScreenshot("offline-rows.png", {
    clip: {
      x: 0,
      y: Math.round(banner.y),
      width: Math.round(banner.width),
      height: Math.round(last.y + last.height - banner.y),
    },
    mask: [app.locator(".tm-entry-time")],
    maxDiffPixelRatio: 0.01,
  });
  const asked = app.waitForRequest("**/Welcome/getEntradas");
  await app.context().setOffline(false);
  await asked;
  await expect(failed).toHaveCount(0);
  await expect(app.locator(".tm-entry")).toHaveCount(rows);
});
