// The home screen: the drawer's header and entries, and signing out.
import { expect, test } from "./fixtures";
import {
  deviceBack,
  openDrawer,
  screenTitles,
  signIn,
  tapBackArrow,
  tapDrawerEntry,
  tapOutsideDialog,
  topDialog,
  topScreenTitle,
} from "./helpers";

const HOME = "Talvoros Murovia";

test("the drawer shows the attendant read from the session and its six entries", async ({
  app,
  consoleLines,
}) => {
  await signIn(app);
  const menu = await openDrawer(app);
  await expect(menu.getByTestId("drawer-name")).toHaveText("Camila Rojas");
  await expect(menu.getByTestId("drawer-email")).toHaveText("demo@talvoros.cl");
  await expect(menu.getByTestId("drawer-badge")).toHaveText("C");
  await expect(menu.locator("ion-item")).toHaveText([
    "Realizar Ingreso",
    "Ingresos Diarios",
    "Buscar Evacion",
    "Buscar notificacion",
    "Scanner QR",
    "Cerrar Sesion",
  ]);
  await expect(menu.locator("ion-item ion-icon")).toHaveCount(6);
  expect(consoleLines).toContain("Conectado");
  expect(consoleLines).toContain("Camila Rojas");
  // A stored session opens home straight away, with the same header.
  await app.reload();
  const again = await openDrawer(app);
  await expect(again.getByTestId("drawer-name")).toHaveText("Camila Rojas");
});

test("a drawer opened before the session has been read shows an empty header", async ({ app }) => {
  await signIn(app);
  // After the splash's own read, every session read of this page waits until the test lets it end.
  await app.addInitScript(() => {
    if (localStorage.getItem("slow-session") !== "1") return;
    const decrypt = SubtleCrypto.prototype.decrypt;
    const held = new Promise<void>((done) => {
      (window as unknown as { endReads: () => void }).endReads = done;
    });
    let reads = 0;
    SubtleCrypto.prototype.decrypt = function (...args: Parameters<SubtleCrypto["decrypt"]>) {
      const clear = decrypt.apply(this, args);
      reads += 1;
      if (reads === 1) return clear;
      return clear.then((value) => held.then(() => value));
    };
  });
  await app.evaluate(() => localStorage.setItem("slow-session", "1"));
  await app.reload();
  const menu = await openDrawer(app);
  await expect(menu.getByTestId("drawer-name")).toHaveText("");
  await expect(menu.getByTestId("drawer-email")).toHaveText("");
  await expect(menu.getByTestId("drawer-badge")).toHaveText("");
  await app.evaluate(() => (window as unknown as { endReads: () => void }).endReads());
  await expect(menu.getByTestId("drawer-name")).toHaveText("Camila Rojas");
  await expect(menu.getByTestId("drawer-badge")).toHaveText("C");
});

test("a screen opened from the drawer comes back to the drawer still open", async ({ app }) => {
  await signIn(app);
  const below = (await screenTitles(app)).length;
  await tapDrawerEntry(app, "Buscar Evacion");
  await expect.poll(async () => (await screenTitles(app)).length).toBe(below + 1);
  await tapBackArrow(app);
  await expect.poll(async () => (await screenTitles(app)).length).toBe(below);
  await expect(app.locator("ion-menu.tm-drawer ion-item", { hasText: "Cerrar Sesion" })).toBeVisible();
});

test("the device back closes a screen opened from the drawer, then the drawer, then leaves", async ({
  app,
}) => {
  await signIn(app);
  const below = (await screenTitles(app)).length;
  await tapDrawerEntry(app, "Realizar Ingreso");
  await expect.poll(async () => (await screenTitles(app)).length).toBe(below + 1);
  await deviceBack(app);
  await expect.poll(async () => (await screenTitles(app)).length).toBe(below);
  const drawerEntry = app.locator("ion-menu.tm-drawer ion-item", { hasText: "Cerrar Sesion" });
  await expect(drawerEntry).toBeVisible();
  await deviceBack(app);
  await expect(drawerEntry).toBeHidden();
  expect((await screenTitles(app)).length).toBe(below);
  await deviceBack(app);
  await expect.poll(async () => (await screenTitles(app)).length).toBe(below - 1);
});

test("Cerrar Sesion, Si: the session is deleted and login is the only screen", async ({
  app,
  consoleLines,
}) => {
  await signIn(app);
  await tapDrawerEntry(app, "Cerrar Sesion");
  const dialog = topDialog(app);
  await expect(dialog.locator(".tm-dialog-title")).toHaveText("Salir");
  await expect(dialog.locator(".tm-dialog-message")).toHaveText("Desea Cerrar Sesion");
  await expect(dialog.locator(".tm-dialog-button")).toHaveText(["No", "Si"]);
  await dialog.locator(".tm-dialog-button", { hasText: "Si" }).click();
  await expect(app.getByText("Inicio Sesion")).toBeVisible();
  await expect.poll(() => screenTitles(app)).toEqual([""]);
  expect(consoleLines).toContain("entra");
  // The stack holds nothing else: back leaves the app.
  await deviceBack(app);
  await expect(app.locator("body")).toHaveAttribute("data-app-exited", "true");
  await app.reload();
  await expect(app.getByText("Inicio Sesion")).toBeVisible();
});

const keepSession = [
  {
    name: "No",
    close: (page: import("@playwright/test").Page) =>
      topDialog(page).locator(".tm-dialog-button", { hasText: "No" }).click(),
  },
  { name: "a tap outside", close: tapOutsideDialog },
];

for (const { name, close } of keepSession) {
  test(`Cerrar Sesion, ${name}: the attendant stays signed in`, async ({ app }) => {
    await signIn(app);
    await tapDrawerEntry(app, "Cerrar Sesion");
    await expect(topDialog(app).locator(".tm-dialog-title")).toHaveText("Salir");
    await close(app);
    await expect(app.getByTestId("dialog")).toHaveCount(0);
    expect(await topScreenTitle(app)).toBe(HOME);
    await app.reload();
    await expect(app.getByTestId("drawer-email")).toHaveText("demo@talvoros.cl");
    await expect(app.getByText("Inicio Sesion")).toHaveCount(0);
  });
}

test("a stored attendant without a last name still opens home, with the drawer header left empty", async ({
  app,
}) => {
  await app.route("**/loginTalvoro", (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json",
      body: JSON.stringify([{ idTalvoros: "9", Nombre: "Ana", Email: "ana@talvoros.cl" }]),
    }),
  );
  // No entries and no "Bienvenido" dialog over the home screen.
  await app.route("**/Welcome/getEntradas", (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: "[]" }),
  );
  await app.locator("input[name=email]").fill("ana@talvoros.cl");
  await app.locator("input[name=password]").fill("clave-ana");
  await app.locator("ion-button.tm-login-button").click();
  await expect.poll(() => topScreenTitle(app)).toBe(HOME);
  // Whatever the stored session holds, the next start goes straight to home.
  await app.reload();
  await expect.poll(() => topScreenTitle(app)).toBe(HOME);
  const menu = await openDrawer(app);
  await expect(menu.locator("ion-item").first()).toBeVisible();
  for (const part of ["drawer-name", "drawer-email", "drawer-badge"]) {
    await expect(menu.getByTestId(part)).toHaveText("");
  }
});

test.describe("the drawer's code loads after home", () => {
  // Every file from the network, so that the drawer's can be held back.
  test.use({ serviceWorkers: "block" });

  test("a tap on the menu button before it has loaded opens the drawer once it has", async ({ app }) => {
    await signIn(app);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await app.route(/\/assets\/HomeDrawer-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await app.reload();
    await expect(app.locator(".tm-entry").first()).toBeVisible();
    await app.locator(".tm-home-main").getByRole("button", { name: "menu" }).click();
    await expect(app.locator("ion-menu.tm-drawer")).toHaveCount(0);
    release();
    await expect(app.locator("ion-menu.tm-drawer.show-menu")).toHaveCount(1);
    await expect(app.locator("ion-menu.tm-drawer ion-item", { hasText: "Cerrar Sesion" })).toBeVisible();
  });
});
