import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { entryRow, nextFrame, signIn, styledAlert, topDialog } from "./helpers";
import {
  backArrow,
  clearButton,
  openPlateScreen,
  panelButton,
  plateField,
  plateInput,
  plateKey,
  plateSelection,
  tapKeys,
  topScreen,
} from "./plateKeyboard";
import { offlineCopyInPlace } from "./serviceWorker";

const ENTRY = "Realizar Ingreso";

async function openEntry(page: Page): Promise<void> {
  await signIn(page);
  await openPlateScreen(page, ENTRY);
}

function cupos(page: Page) {
  return topScreen(page).getByTestId("cupos");
}

/** Counts the entries sent; with `hold`, each answer is kept back until it settles. */
async function countEntries(page: Page, hold?: Promise<void>): Promise<() => number> {
  let sent = 0;
  await page.route("**/Welcome/AddEntrada", async (route) => {
    sent++;
    await hold;
    await route.fallback();
  });
  return () => sent;
}

/** A promise and the function that settles it. */
function gate(): { opened: Promise<void>; open: () => void } {
  let open = () => {};
  const opened = new Promise<void>((done) => {
    open = done;
  });
  return { opened, open };
}

test("a plate typed on the keys with 2 spaces is registered and listed on the home screen", async ({
  app,
  consoleLines,
}) => {
  await openEntry(app);
  await expect(cupos(app)).toHaveText("1");
  await cupos(app).click();
  await expect(cupos(app)).toHaveText("2");
  await tapKeys(app, "GT-5512");
  await expect(plateInput(app)).toHaveValue("GT-5512");
  await expect(plateField(app).locator(".counter")).toHaveText("7 / 7");

  await panelButton(app, "OK").click();
  const alert = styledAlert(app);
  await expect(alert.title).toHaveText("Agregado");
  await expect(alert.text).toHaveText("Patente Agregada");
  await expect(plateInput(app)).toHaveValue("");
  expect(await plateSelection(app)).toEqual([0, 0]);
  await expect(cupos(app)).toHaveText("2");
  expect(consoleLines).toContain("RESPUESTA VIEW true");
  await alert.ok.click();
  await expect(alert.title).toBeHidden();

  // The next vehicle defaults to 2 spaces until the clear button is pressed.
  await tapKeys(app, "ZZ");
  await clearButton(app).click();
  await expect(plateInput(app)).toHaveValue("");
  await expect(cupos(app)).toHaveText("1");

  await panelButton(app, "Cancelar").click();
  await expect(entryRow(app, "GT-5512")).toBeVisible();
});

test("the space count starts at 1, counts every tap and goes back to 1 on clear", async ({ app }) => {
  await openEntry(app);
  for (let i = 0; i < 3; i++) await cupos(app).click();
  await expect(cupos(app)).toHaveText("4");
  await clearButton(app).click();
  await expect(cupos(app)).toHaveText("1");
});

test("a plate already on the street gives the error alert and empties the field", async ({
  app,
  consoleLines,
}) => {
  await openEntry(app);
  await tapKeys(app, "BB-1234");
  await panelButton(app, "OK").click();
  const alert = styledAlert(app);
  await expect(alert.title).toHaveText("Error");
  await expect(alert.text).toHaveText("Error no se pudo realizar la Accion");
  await expect(plateInput(app)).toHaveValue("");
  expect(consoleLines).toContain("RESPUESTA VIEW false");
});

test("OK while an entry is being sent cannot send it twice; a plate typed meanwhile is kept", async ({
  app,
}) => {
  await openEntry(app);
  const answer = gate();
  const sent = await countEntries(app, answer.opened);
  await tapKeys(app, "QW-771");
  await panelButton(app, "OK").click();
  await expect(topScreen(app).getByTestId("sending")).toBeVisible();
  await expect(panelButton(app, "OK")).toHaveCount(0);
  await clearButton(app).click();
  await tapKeys(app, "RT-1");
  await expect(plateInput(app)).toHaveValue("RT-1");
  answer.open();

  await expect(styledAlert(app).title).toHaveText("Agregado");
  await expect(plateInput(app)).toHaveValue("RT-1");
  await expect(panelButton(app, "OK")).toBeVisible();
  expect(sent()).toBe(1);
});

test("leaving while an entry is being sent still registers it and shows its outcome nowhere", async ({
  app,
  consoleLines,
}) => {
  await openEntry(app);
  const answer = gate();
  const sent = await countEntries(app, answer.opened);
  await tapKeys(app, "LV-300");
  await panelButton(app, "OK").click();
  await expect(topScreen(app).getByTestId("sending")).toBeVisible();
  await panelButton(app, "Cancelar").click();
  await expect(plateInput(app)).toHaveCount(0);
  await expect.poll(sent).toBe(1);
  answer.open();
  // Logged once the answer is in, right where the closed screen decides to show nothing.
  await expect.poll(() => consoleLines.includes("RESPUESTA VIEW true")).toBe(true);
  await nextFrame(app);
  await expect(styledAlert(app).title).toBeHidden();
  await openPlateScreen(app, ENTRY);
  await backArrow(app).click();
  await expect(entryRow(app, "LV-300")).toBeVisible();
  // An alert stays until OK: one shown late would still be here.
  await expect(styledAlert(app).title).toBeHidden();
});

test("a request that cannot be made, the plate not in today's entries, says so and keeps the plate to try again", async ({
  app,
}) => {
  await openEntry(app);
  await app.route("**/Welcome/AddEntrada", (route) => route.abort("connectionrefused"));
  await tapKeys(app, "MK-90");
  await panelButton(app, "OK").click();
  const alert = styledAlert(app);
  // Today's entries were asked for: the failure is named with what it means, no refusal on top.
  const named = topScreen(app).getByTestId("dialog");
  await expect(named.locator(".tm-dialog-message")).toHaveText(
    "Sin conexion con el servicio. La patente no quedo ingresada: puede intentar de nuevo",
  );
  await expect(alert.title).toBeHidden();
  await expect(plateInput(app)).toHaveValue("MK-90");
  await named.locator(".tm-dialog-button").click();

  await app.unroute("**/Welcome/AddEntrada");
  await panelButton(app, "OK").click();
  await expect(alert.title).toHaveText("Agregado");
  await expect(plateInput(app)).toHaveValue("");
});

test("opening reads the session and checks the connection: the marker, the bare id, then Conectado", async ({
  app,
  consoleLines,
}) => {
  await signIn(app);
  await expect(entryRow(app, "BB-1234")).toBeVisible();
  consoleLines.splice(0);
  await openPlateScreen(app, ENTRY);
  await expect.poll(() => consoleLines.includes("Conectado")).toBe(true);
  // The demo attendant's id is 1; this screen writes it without the "id " the lists put before it.
  await expect
    .poll(() => consoleLines.indexOf("-----------Inicio App------------------"))
    .toBeGreaterThan(-1);
  const marker = consoleLines.indexOf("-----------Inicio App------------------");
  await expect.poll(() => consoleLines[marker + 1]).toBe("1");
  expect(consoleLines).not.toContain("id 1");
});

test("offline at opening says so once, and OK still sends", async ({ app }) => {
  await signIn(app);
  // The screen's code comes from the app's offline copy.
  await offlineCopyInPlace(app);
  await app.context().setOffline(true);
  await openPlateScreen(app, ENTRY);
  const dialog = topDialog(app);
  await expect(dialog.locator(".tm-dialog-title")).toHaveText("Error");
  await expect(dialog.locator(".tm-dialog-message")).toHaveText("Sin Acceso a Internet");
  // Coming back online tells nothing more: checked once the page has seen it.
  await app.evaluate(() => {
    (window as unknown as { online?: Promise<void> }).online = new Promise<void>((done) =>
      window.addEventListener("online", () => done(), { once: true }),
    );
  });
  await app.context().setOffline(false);
  await app.evaluate(() => (window as unknown as { online?: Promise<void> }).online);
  await nextFrame(app);
  await expect(app.getByTestId("dialog")).toHaveCount(1);
  await dialog.locator(".tm-dialog-button", { hasText: "oK" }).click();
  await expect(app.getByTestId("dialog")).toHaveCount(0);

  await tapKeys(app, "OF-404");
  await panelButton(app, "OK").click();
  await expect(styledAlert(app).title).toHaveText("Agregado");
});

test("validation runs only on OK and its message stays while typing", async ({ app }) => {
  await openEntry(app);
  const sent = await countEntries(app);
  const message = plateField(app).locator(".error-text");

  await panelButton(app, "OK").click();
  await expect(message).toHaveText("Ingrese Patente");
  await expect(message).toBeVisible();

  await tapKeys(app, "ABCD12");
  await expect(message).toHaveText("Ingrese Patente");
  await panelButton(app, "OK").click();
  await expect(message).toHaveText("Patente Invalida");
  await expect(message).toBeVisible();

  await plateKey(app, "-").click();
  await expect(message).toHaveText("Patente Invalida");
  await nextFrame(app);
  expect(sent()).toBe(0);

  await panelButton(app, "OK").click();
  await expect(styledAlert(app).title).toHaveText("Agregado");
  await expect(plateField(app)).not.toHaveClass(/ion-invalid/);
  // Only the last OK sent anything.
  expect(sent()).toBe(1);
});

test("a key lands at the cursor the attendant placed and replaces a selection", async ({ app }) => {
  await openEntry(app);
  expect(await plateSelection(app)).toEqual([0, 0]);
  await tapKeys(app, "AB1234");
  expect(await plateSelection(app)).toEqual([6, 6]);

  // The cursor after "AB", put there with the device keyboard's arrows.
  await plateInput(app).click();
  await app.keyboard.press("Home");
  await app.keyboard.press("ArrowRight");
  await app.keyboard.press("ArrowRight");
  await plateKey(app, "-").click();
  await expect(plateInput(app)).toHaveValue("AB-1234");
  expect(await plateSelection(app)).toEqual([3, 3]);

  // "AB" selected.
  await app.keyboard.press("Home");
  await app.keyboard.press("Shift+ArrowRight");
  await app.keyboard.press("Shift+ArrowRight");
  await plateKey(app, "C").click();
  await expect(plateInput(app)).toHaveValue("C-1234");
  expect(await plateSelection(app)).toEqual([1, 1]);

  // Full: a collapsed point ignores the tap, two selected characters are replaced.
  await tapKeys(app, "XY");
  await expect(plateInput(app)).toHaveValue("CX-1234");
  expect(await plateSelection(app)).toEqual([2, 2]);
  await app.keyboard.press("Shift+ArrowRight");
  await app.keyboard.press("Shift+ArrowRight");
  await plateKey(app, "9").click();
  await expect(plateInput(app)).toHaveValue("CX9234");
  expect(await plateSelection(app)).toEqual([3, 3]);
});

test("the device keyboard still edits the field; lower case with a hyphen is sent as typed", async ({
  app,
}) => {
  await openEntry(app);
  let body = "";
  await app.route("**/Welcome/AddEntrada", async (route) => {
    body = route.request().postData() ?? "";
    await route.fallback();
  });
  await plateInput(app).fill("ab-12");
  await panelButton(app, "OK").click();
  await expect(styledAlert(app).title).toHaveText("Agregado");
  expect(new URLSearchParams(body).get("patente")).toBe("ab-12");
});

test("Cancelar and the back arrow close the screen without sending", async ({ app }) => {
  await openEntry(app);
  const sent = await countEntries(app);
  await tapKeys(app, "AA-1");
  await panelButton(app, "Cancelar").click();
  await expect(plateInput(app)).toHaveCount(0);
  await openPlateScreen(app, ENTRY);
  await expect(plateInput(app)).toHaveValue("");
  await backArrow(app).click();
  await expect(plateInput(app)).toHaveCount(0);
  expect(sent()).toBe(0);
});

test("the keyboard at 360 x 740: round keys of at least 48 px, all on one screen", async ({ app }) => {
  await app.setViewportSize({ width: 360, height: 740 });
  await openEntry(app);
  const keys = topScreen(app).locator(".tm-tecla");
  await expect(keys).toHaveCount(36);
  const first = await keys.first().boundingBox();
  expect(first?.width).toBeGreaterThanOrEqual(48);
  expect(first?.height).toBeCloseTo(first?.width ?? 0, 0);
  const cancelar = await panelButton(app, "Cancelar").boundingBox();
  expect((cancelar?.y ?? 0) + (cancelar?.height ?? 0)).toBeLessThanOrEqual(740);
  await tapKeys(app, "AB-12");
  await panelButton(app, "OK").click();
  await styledAlert(app).ok.click();
  await panelButton(app, "OK").click();
  await expect(plateField(app).locator(".error-text")).toBeVisible();
});
