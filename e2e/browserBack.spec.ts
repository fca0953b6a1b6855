// The browser's Back in the web app does what the device's back does: the styled alert, the top
// dialog, the drawer, then the top screen; on the root screen it leaves the page.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openDrawer, screenTitles, signIn, styledAlert, tapRowAction, topDialog } from "./helpers";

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
