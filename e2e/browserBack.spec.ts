// The browser's Back in the web app does what the device's back does: the styled alert, the top
// dialog, the drawer, then the top screen; on the root screen it leaves the page.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  openDrawer,
  screenTitles,
  signIn,
  styledAlert,
  tapDrawerEntry,
  tapRowAction,
  topDialog,
} from "./helpers";
import { openPlateScreen, panelButton, tapKeys, topScreen } from "./plateKeyboard";

/** `held`: whether the app still has something to close, and so holds an entry for Back. */
async function browserBack(page: Page, held = true): Promise<void> {
  // Each step waits for the app to have held its entry again (or let it go).
  await expect
    .poll(() =>
      page.evaluate(() => (history.state as { talvorosBack?: boolean } | null)?.talvorosBack === true),
    )
    .toBe(held);
  await page.goBack({ waitUntil: "commit" });
}

const closesFirst: { what: string; open(page: Page): Promise<void>; closed(page: Page): Promise<void> }[] = [
  {
    what: "the styled alert",
    open: async (page) => {
      await page.locator("input[name=email]").fill("nadie@talvoros.cl");
      await page.locator("input[name=password]").fill("clave-mala");
      await page.locator("ion-button.tm-login-button").click();
      await expect(styledAlert(page).title).toHaveText("Error");
    },
    closed: async (page) => {
      await expect(styledAlert(page).title).toHaveCount(0);
      await expect(page.getByText("Inicio Sesion")).toBeVisible();
    },
  },
  {
    what: "the top dialog",
    open: async (page) => {
      await signIn(page);
      await tapRowAction(page, "KX-4521", "Pagar");
      await expect(topDialog(page)).toContainText("La patente ingresada presente evaciones");
    },
    closed: async (page) => {
      await expect(page.getByTestId("dialog")).toHaveCount(0);
      await expect.poll(() => screenTitles(page)).toEqual(["", "Talvoros Murovia"]);
    },
  },
];

for (const row of closesFirst) {
  test(`browser Back closes ${row.what} and leaves the screen under it`, async ({ app }) => {
    await row.open(app);
    await browserBack(app);
    await row.closed(app);
  });
}

test("browser Back closes a pushed screen, then the drawer, then home; on the login form it leaves the page", async ({
  app,
  standin,
}) => {
  await signIn(app);
  const menu = await openDrawer(app);
  await menu.locator("ion-item", { hasText: "Ingresos Diarios" }).click();
  await expect(app.getByTestId("ingresos")).toBeVisible();

  await browserBack(app);
  await expect.poll(() => screenTitles(app)).toEqual(["", "Talvoros Murovia"]);
  await expect(app.getByTestId("entries")).toBeVisible();
  expect(app.url()).toBe(`${standin.url}/`);
  await expect(app.locator("ion-menu.tm-drawer.show-menu")).toHaveCount(1);

  await browserBack(app);
  await expect(app.locator("ion-menu.tm-drawer.show-menu")).toHaveCount(0);
  await expect.poll(() => screenTitles(app)).toEqual(["", "Talvoros Murovia"]);

  await browserBack(app);
  await expect(app.getByText("Inicio Sesion")).toBeVisible();
  await expect.poll(() => screenTitles(app)).toEqual([""]);

  await browserBack(app, false);
  await expect.poll(() => app.url()).toBe("about:blank");
});

test("a reload keeps the attendant signed in on home, and Back there leaves the page", async ({ app }) => {
  await signIn(app);
  const menu = await openDrawer(app);
  await menu.locator("ion-item", { hasText: "Buscar Evacion" }).click();
  await expect(app.locator("ion-input.tm-teclado-input")).toBeVisible();
  await app.reload();
  await expect(app.getByTestId("entries")).toBeVisible();
  await expect(app.getByTestId("drawer-email")).toHaveText("demo@talvoros.cl");
  await expect.poll(() => screenTitles(app)).toEqual(["Talvoros Murovia"]);
  await browserBack(app, false);
  await expect.poll(() => app.url()).toBe("about:blank");
});

/** Whether the app holds the browser's Back (it has something to close). */
function backHeld(page: Page): Promise<boolean> {
  return page.evaluate(() => (history.state as { talvorosBack?: boolean } | null)?.talvorosBack === true);
}

const HOME = "Talvoros Murovia";

// Screens pushed from everywhere: each Back closes the top one; with home the only screen left
// (and the drawer closed), Back leaves the page.
const pushed: { from: string; open(page: Page): Promise<void>; stack: string[]; drawer: boolean }[] = [
  {
    from: "home's floating print button",
    open: (page) => page.getByRole("button", { name: "Imprimir control" }).click(),
    stack: [HOME, "Talvoros"],
    drawer: false,
  },
  {
    from: 'the row action "Entrada"',
    open: (page) => tapRowAction(page, "BB-1234", "Entrada"),
    stack: [HOME, "Talvoros"],
    drawer: false,
  },
  {
    from: '"Pagar", the receipt and its print button',
    open: async (page) => {
      await tapRowAction(page, "BB-1234", "Pagar");
      await topScreen(page).locator(".tm-total-button").click();
      await topScreen(page).getByRole("button", { name: "Imprimir" }).click();
    },
    stack: [HOME, "Detalle Pago", "Documentos", "Talvoros"],
    drawer: false,
  },
  {
    from: "the drawer's evasion search and its result",
    open: async (page) => {
      await openPlateScreen(page, "Buscar Evacion");
      await tapKeys(page, "KX-4521");
      await panelButton(page, "OK").click();
    },
    stack: [HOME, HOME, HOME],
    drawer: true,
  },
  {
    from: 'the drawer\'s "Ingresos Diarios" and its print button',
    open: async (page) => {
      await tapDrawerEntry(page, "Ingresos Diarios");
      await topScreen(page).locator("ion-fab-button").click();
    },
    stack: [HOME, HOME, "Talvoros"],
    drawer: true,
  },
];

for (const row of pushed) {
  test(`browser Back closes each screen pushed from ${row.from}, and leaves the page only from home at the root`, async ({
    app,
  }) => {
    await signIn(app);
    // Home at the bottom of the stack, as after a start with the session stored.
    await app.reload();
    await expect.poll(() => screenTitles(app)).toEqual([HOME]);
    await row.open(app);
    await expect.poll(() => screenTitles(app)).toEqual(row.stack);
    for (let depth = row.stack.length - 1; depth >= 1; depth--) {
      await expect.poll(() => backHeld(app)).toBe(true);
      await app.goBack({ waitUntil: "commit" });
      await expect.poll(() => screenTitles(app)).toEqual(row.stack.slice(0, depth));
    }
    await expect(app.getByTestId("entries")).toBeVisible();
    if (row.drawer) {
      await expect.poll(() => backHeld(app)).toBe(true);
      await app.goBack({ waitUntil: "commit" });
      await expect(app.locator("ion-menu.tm-drawer.show-menu")).toHaveCount(0);
    }
    await expect.poll(() => backHeld(app)).toBe(false);
    expect(await screenTitles(app)).toEqual([HOME]);
    await app.goBack({ waitUntil: "commit" });
    await expect.poll(() => app.url()).toBe("about:blank");
  });
}
