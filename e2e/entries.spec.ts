// Today's entries on the home screen: the list's states and the four row actions.
import type { Page, Request, Route } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  entriesList,
  entryRow,
  entryRows,
  nextFrame,
  openRowActions,
  pullToRefresh,
  screenTitles,
  settled,
  signIn,
  styledAlert,
  tapBackArrow,
  tapOutsideDialog,
  tapRowAction,
  topDialog,
  topScreenTitle,
} from "./helpers";

const HOME = "Talvoros Murovia";
// Plates of the demo attendant's day: one with nothing owed, one with two unpaid evasions.
const CLEAN_PLATE = "BB-1234";
const OWING_PLATE = "KX-4521";

function entrada(idEntrada: string, patente: string, hora: string) {
  return {
    idEntrada,
    FechaEntrada: "19-12-2026",
    HoraEntrada: hora,
    Nombre: "Camila",
    Apellido: "Rojas",
    nombre: "Arturo Prat",
    patente,
    cupos: "1",
  };
}

/** Counts the requests sent to one service path. */
function requestsTo(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.endsWith(path)) seen.push(request);
  });
  return seen;
}

test.describe("entries query answers", () => {
  const answers = [
    { body: '"0"', status: 200, welcome: true },
    { body: '"0"', status: 500, welcome: true },
    { body: '"error"', status: 200, welcome: false },
  ];
  for (const { body, status, welcome } of answers) {
    test(`${body} with status ${status}`, async ({ app }) => {
      await app.route("**/Welcome/getEntradas", (route) =>
        route.fulfill({ status, contentType: "application/json", body }),
      );
      const queries = requestsTo(app, "/Welcome/getEntradas");
      const answered = settled(app, "/Welcome/getEntradas");
      await signIn(app);
      if (welcome) {
        // Shown again on each later answer "0": here after a pull on the empty list.
        for (let shown = 1; shown <= 2; shown++) {
          await expect(topDialog(app).locator(".tm-dialog-title")).toHaveText("Bienvenido");
          await expect(topDialog(app).locator(".tm-dialog-message")).toHaveText(
            "Ingrese Patentes Para Continuar!!",
          );
          await topDialog(app).locator(".tm-dialog-button", { hasText: "oK" }).click();
          await expect(app.getByTestId("dialog")).toHaveCount(0);
          await expect(entryRows(app)).toHaveCount(0);
          if (shown === 1) {
            const before = queries.length;
            // Pull again only while nothing answered: a drag over the dialog would close it.
            await expect(async () => {
              if ((await app.getByTestId("dialog").count()) === 0) await pullToRefresh(app);
              await expect(app.getByTestId("dialog")).toHaveCount(1, { timeout: 1500 });
            }).toPass();
            expect(queries.length).toBeGreaterThan(before);
          }
        }
      } else {
        await expect.poll(() => queries.length).toBeGreaterThan(0);
        await expect(app.getByTestId("entries-waiting").getByRole("progressbar")).toBeVisible();
        await answered;
        await expect(app.getByTestId("dialog")).toHaveCount(0);
        // The retry asks again; with the service back the rows come.
        await app.unroute("**/Welcome/getEntradas");
        await app.getByRole("button", { name: "Reintentar" }).click();
        await expect(entryRow(app, CLEAN_PLATE)).toBeVisible();
      }
    });
  }
});

test("a start with a stored session sends one entries query, and its answer draws the rows", async ({
  app,
}) => {
  await signIn(app);
  await expect(entryRow(app, CLEAN_PLATE)).toBeVisible();
  // After the splash's own read, every session read of this page waits until released.
  await app.addInitScript(() => {
    if (localStorage.getItem("held-session") !== "1") return;
    const decrypt = SubtleCrypto.prototype.decrypt;
    const held: (() => void)[] = [];
    (window as unknown as { releaseSession: () => void }).releaseSession = () => {
      for (const release of held.splice(0)) release();
    };
    let reads = 0;
    SubtleCrypto.prototype.decrypt = function (...args: Parameters<SubtleCrypto["decrypt"]>) {
      const clear = decrypt.apply(this, args);
      reads += 1;
      if (reads === 1) return clear;
      return clear.then((value) => new Promise<ArrayBuffer>((done) => held.push(() => done(value))));
    };
  });
  await app.evaluate(() => localStorage.setItem("held-session", "1"));
  const sent: string[] = [];
  await app.route("**/Welcome/getEntradas", async (route) => {
    sent.push(route.request().postData() ?? "");
    await route.fulfill({
      status: 200,
      contentType: "application/json",
      body: JSON.stringify([entrada("81", "EF-3003", "10:05:00"), entrada("82", "GH-4004", "11:20:00")]),
    });
  });
  await app.reload();
  // Drawn while the home screen's own session reads are still held back.
  await expect(entryRows(app).locator("h2")).toHaveText(["EF-3003", "GH-4004"]);
  await expect(app.getByTestId("drawer-email")).toHaveText("");
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatch(/^key=[^&]+&id=\d+$/);
  // Once the list's own read has given the same attendant, no second query follows.
  await app.evaluate(() => (window as unknown as { releaseSession: () => void }).releaseSession());
  await expect(app.getByTestId("drawer-email")).not.toHaveText("");
  await nextFrame(app);
  expect(sent).toHaveLength(1);
  // Later queries go out as before: a pull asks again.
  await expect(async () => {
    await pullToRefresh(app);
    expect(sent.length).toBeGreaterThan(1);
  }).toPass();
  await expect(entryRows(app)).toHaveCount(2);
});

test("rows show the plate, the entry date and time, and the idle symbol", async ({ app }) => {
  await app.route("**/Welcome/getEntradas", (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json",
      body: JSON.stringify([entrada("71", "AB-1001", "08:15:00"), entrada("72", "CD-2002", "09:40:30")]),
    }),
  );
  await signIn(app);
  const rows = entryRows(app);
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0).locator("h2")).toHaveText("AB-1001");
  await expect(rows.nth(0).locator("p")).toHaveText("19-12-2026 08:15:00");
  await expect(rows.nth(1).locator("h2")).toHaveText("CD-2002");
  await expect(rows.getByTestId("row-idle")).toHaveCount(2);
  await openRowActions(app, "AB-1001");
  await expect(rows.nth(0).getByRole("button")).toHaveText(["Pagar", "Evadir", "Entrada", "Notificar"]);
});

type Step =
  "Pagar" | "Evadir" | "Entrada" | "Notificar" | "dialog Pagar" | "dialog Ver Evaciones" | "outside";

interface ActionCase {
  name: string;
  plate: string;
  steps: Step[];
  /** Forced answers of the service, by path. */
  answers?: Record<string, string | "abort">;
  top: string;
  charges: number;
  alert?: [string, string];
  /** The message of the plain "Error" dialog that names a platform failure. */
  errorDialog?: string;
  /** The evasions dialog is still open underneath the screen on top. */
  dialogBelow?: boolean;
}

const actionCases: ActionCase[] = [
  {
    name: "a charge without evasions opens Detalle Pago",
    plate: CLEAN_PLATE,
    steps: ["Pagar"],
    top: "Detalle Pago",
    charges: 1,
  },
  {
    name: "with evasions, Pagar in the dialog charges and opens Detalle Pago above the dialog",
    plate: OWING_PLATE,
    steps: ["Pagar", "dialog Pagar"],
    top: "Detalle Pago",
    charges: 1,
    dialogBelow: true,
  },
  {
    name: "with evasions, Ver Evaciones opens the plate's evasions and charges nothing",
    plate: OWING_PLATE,
    steps: ["Pagar", "dialog Ver Evaciones"],
    top: "Evaciones",
    charges: 0,
    dialogBelow: true,
  },
  {
    name: "with evasions, a tap outside charges nothing",
    plate: OWING_PLATE,
    steps: ["Pagar", "outside"],
    top: HOME,
    charges: 0,
  },
  {
    name: "a charge refused directly",
    plate: CLEAN_PLATE,
    steps: ["Pagar"],
    answers: { "/Welcome/PagarBoleta": '"Error"' },
    top: HOME,
    charges: 1,
    alert: ["Error", "No se pudo ingresar"],
  },
  {
    name: "a charge refused after the evasions dialog",
    plate: OWING_PLATE,
    steps: ["Pagar", "dialog Pagar"],
    answers: { "/Welcome/PagarBoleta": '"Error"' },
    top: HOME,
    charges: 1,
    alert: ["Error", "No se pudo ingresar!"],
  },
  {
    name: "Evadir records the evasion and opens no screen",
    plate: CLEAN_PLATE,
    steps: ["Evadir"],
    top: HOME,
    charges: 0,
    alert: ["Ingresado", "Evacion Ingresada!"],
  },
  {
    name: "Evadir refused",
    plate: CLEAN_PLATE,
    steps: ["Evadir"],
    answers: { "/Welcome/InsertEvacion": '"Error"' },
    top: HOME,
    charges: 0,
    alert: ["Error", "No se pudo ingresar la evacion!"],
  },
  {
    name: "Entrada opens the entry ticket",
    plate: CLEAN_PLATE,
    steps: ["Entrada"],
    top: "Talvoros",
    charges: 0,
  },
  {
    name: "Notificar opens the notification ticket",
    plate: CLEAN_PLATE,
    steps: ["Notificar"],
    top: "Talvoros",
    charges: 0,
  },
  {
    name: "Notificar refused",
    plate: CLEAN_PLATE,
    steps: ["Notificar"],
    answers: { "/Welcome/insertNotificacion": '"Error"' },
    top: HOME,
    charges: 0,
    alert: ["Error", "No se pudo ingresar la Notificacion!"],
  },
  {
    name: "a charge whose evasion check cannot reach the service names the failure and charges nothing",
    plate: CLEAN_PLATE,
    steps: ["Pagar"],
    answers: { "/Welcome/VerificarEvacione": "abort" },
    top: HOME,
    charges: 0,
    errorDialog: "Sin conexion con el servicio",
  },
];

async function runStep(page: Page, plate: string, step: Step): Promise<void> {
  if (step === "outside") return tapOutsideDialog(page);
  if (step.startsWith("dialog ")) {
    const dialog = topDialog(page);
    await expect(dialog.locator(".tm-dialog-title")).toHaveText(plate);
    await expect(dialog.locator(".tm-dialog-message")).toHaveText("La patente ingresada presente evaciones");
    await expect(dialog.locator(".tm-dialog-button")).toHaveText(["Pagar", "Ver Evaciones"]);
    await dialog.locator(".tm-dialog-button", { hasText: step.slice("dialog ".length) }).click();
    return;
  }
  await tapRowAction(page, plate, step);
}

for (const row of actionCases) {
  test(row.name, async ({ app }) => {
    for (const [path, answer] of Object.entries(row.answers ?? {})) {
      await app.route(`**${path}`, (route: Route) =>
        answer === "abort"
          ? route.abort("connectionrefused")
          : route.fulfill({ status: 200, contentType: "application/json", body: answer }),
      );
    }
    const charges = requestsTo(app, "/Welcome/PagarBoleta");
    await signIn(app);
    for (const step of row.steps) await runStep(app, row.plate, step);

    if (row.errorDialog) {
      await expect(topDialog(app).locator(".tm-dialog-title")).toHaveText("Error");
      await expect(topDialog(app).locator(".tm-dialog-message")).toHaveText(row.errorDialog);
      await expect(styledAlert(app).title).toBeHidden();
      await topDialog(app).locator(".tm-dialog-button").click();
    }
    if (row.alert) {
      await expect(styledAlert(app).title).toHaveText(row.alert[0]);
      await expect(styledAlert(app).text).toHaveText(row.alert[1]);
      await styledAlert(app).ok.click();
    }
    await expect.poll(() => topScreenTitle(app)).toBe(row.top);
    // Busy is clear once the action has ended.
    await expect(app.getByTestId("row-busy")).toHaveCount(0);
    if (row.top === HOME) {
      await nextFrame(app);
      expect((await screenTitles(app)).at(-1)).toBe(HOME);
    }
    expect(charges).toHaveLength(row.charges);

    if (row.dialogBelow) {
      await tapBackArrow(app);
      await expect.poll(() => topScreenTitle(app)).toBe(HOME);
      await expect(topDialog(app).locator(".tm-dialog-title")).toHaveText(row.plate);
      expect(charges).toHaveLength(row.charges);
    }
  });
}

test("every row shows the busy indicator while an action runs, and no row action starts meanwhile", async ({
  app,
}) => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await app.route("**/Welcome/VerificarEvacione", async (route) => {
    await held;
    await route.fallback();
  });
  await signIn(app);
  const rows = entryRows(app);
  await expect(entryRow(app, CLEAN_PLATE)).toBeVisible();
  const count = await rows.count();
  expect(count).toBeGreaterThan(1);
  await tapRowAction(app, CLEAN_PLATE, "Pagar");
  await expect(app.getByTestId("row-busy")).toHaveCount(count);
  await expect(app.getByTestId("row-idle")).toHaveCount(0);
  // Another row's action does nothing meanwhile: no second screen, no second write.
  await tapRowAction(app, OWING_PLATE, "Entrada");
  await nextFrame(app);
  expect(await topScreenTitle(app)).toBe(HOME);
  release();
  // Nothing of the second tap opened later either.
  await expect.poll(() => screenTitles(app)).toEqual(["", HOME, "Detalle Pago"]);
});

test("a late answer of an older query never replaces a newer one", async ({ app }) => {
  await signIn(app);
  await expect(entryRow(app, CLEAN_PLATE)).toBeVisible();
  let calls = 0;
  let answerOld: () => void = () => undefined;
  const old = new Promise<void>((resolve) => {
    answerOld = resolve;
  });
  await app.route("**/Welcome/getEntradas", async (route) => {
    const call = ++calls;
    // The first query after the action started answers last.
    if (call === 1) await old;
    const plate = call === 1 ? "OLD-0001" : `NEW-000${call}`;
    await route.fulfill({
      status: 200,
      contentType: "application/json",
      body: JSON.stringify([entrada(String(100 + call), plate, "10:00:00")]),
    });
  });
  // "Evadir" queries when busy is set and again when it is cleared.
  await tapRowAction(app, CLEAN_PLATE, "Evadir");
  await expect(styledAlert(app).text).toHaveText("Evacion Ingresada!");
  await styledAlert(app).ok.click();
  await expect(entriesList(app).locator("h2")).toHaveText(["NEW-0002"]);
  const oldAnswered = settled(app, "/Welcome/getEntradas");
  answerOld();
  await oldAnswered;
  expect(calls).toBe(2);
  await expect(entriesList(app).locator("h2")).toHaveText(["NEW-0002"]);
});

test("the list is asked again when the home screen shows again", async ({ app }) => {
  await signIn(app);
  await expect(entryRow(app, CLEAN_PLATE)).toBeVisible();
  // "Entrada" opens its screen without asking the service anything.
  await tapRowAction(app, CLEAN_PLATE, "Entrada");
  await expect.poll(() => topScreenTitle(app)).toBe("Talvoros");
  // Counted from the end of the opening transition, when the home screen is hidden.
  await expect(app.locator("ion-nav > .ion-page").nth(1)).toHaveClass(/\bion-page-hidden\b/);
  const queries = requestsTo(app, "/Welcome/getEntradas");
  await app.route("**/Welcome/getEntradas", (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json",
      body: JSON.stringify([entrada("90", "ZZ-9090", "11:11:11")]),
    }),
  );
  expect(queries).toHaveLength(0);
  await tapBackArrow(app);
  await expect(entriesList(app).locator("h2")).toHaveText(["ZZ-9090"]);
  expect(queries).toHaveLength(1);
});
