// A keyboard (or screen reader) user follows the screens: the focus moves into a screen opened on
// top and comes back to the control that opened it, as into a dialog and back; the drawer and a
// dialog let go with Escape, the drawer with Tab too.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { entryRow, openDrawer, screenTitles, signIn, tapRowAction, topDialog } from "./helpers";
import { plateInput, topScreen } from "./plateKeyboard";
import { PRINTER_A, printerRow } from "./virtualPrinter";

test.use({ viewport: { width: 360, height: 640 } });

// Two ways out of the drawer the attendant is brought back to: Escape (wherever the focus is,
// even lost) and Tab past its last entry.
const leaveDrawer: { way: string; leave(page: Page): Promise<void> }[] = [
  {
    way: "Escape",
    leave: async (page) => {
      await page.evaluate(() => {
        let active = document.activeElement;
        while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
        (active as HTMLElement | null)?.blur();
      });
      await page.keyboard.press("Escape");
    },
  },
  {
    way: "Tab past its last entry",
    leave: async (page) => {
      for (let entry = 1; entry < 6; entry++) await page.keyboard.press("Tab");
      await expect(page.locator("ion-menu.tm-drawer ion-item", { hasText: "Cerrar Sesion" })).toBeFocused();
      await page.keyboard.press("Tab");
    },
  },
];

for (const { way, leave } of leaveDrawer) {
  test(`back from a screen opened from the drawer, the focus is on its entry; ${way} closes the drawer and gives the focus back to the menu button`, async ({
    app,
  }) => {
    await signIn(app);
    const menuButton = app.locator(".tm-home-main").getByRole("button", { name: "Abrir menu" });
    await menuButton.focus();
    await app.keyboard.press("Enter");
    const drawer = app.locator("ion-menu.tm-drawer");
    const entry = drawer.locator("ion-item", { hasText: "Realizar Ingreso" });
    await expect(entry).toBeVisible();
    // Ionic gives the drawer the focus once it is open.
    await expect.poll(() => drawer.evaluate((menu) => menu.contains(document.activeElement))).toBe(true);
    await app.keyboard.press("Tab");
    await expect(entry).toBeFocused();
    await app.keyboard.press("Enter");
    // The new screen's first field has the focus.
    await expect(plateInput(app)).toBeFocused();
    // Back with the keyboard: Shift+Tab past the reader's button to the back arrow.
    await app.keyboard.press("Shift+Tab");
    await app.keyboard.press("Shift+Tab");
    await expect(topScreen(app).locator("ion-back-button")).toBeFocused();
    await app.keyboard.press("Enter");
    await expect.poll(() => screenTitles(app)).toEqual(["", "Talvoros Murovia"]);
    await expect(entry).toBeFocused();
    await leave(app);
    await expect(drawer).not.toHaveClass(/show-menu/);
    await expect(menuButton).toBeFocused();
    // Tab goes on to the page.
    await app.keyboard.press("Tab");
    await expect(app.locator(":focus")).not.toHaveCount(0);
    expect(await drawer.evaluate((menu) => menu.contains(document.activeElement))).toBe(false);
  });
}

test("a screen opened from a row gets the focus on its title, and back it returns to the row", async ({
  app,
}) => {
  await signIn(app);
  const row = entryRow(app, "BB-1234");
  await row.focus();
  await app.keyboard.press("ArrowRight");
  for (let tab = 0; tab < 3; tab++) await app.keyboard.press("Tab");
  await expect(row.getByRole("button", { name: "Entrada" })).toBeFocused();
  await app.keyboard.press("Enter");
  await expect.poll(() => screenTitles(app)).toEqual(["", "Talvoros Murovia", "Talvoros"]);
  await expect(topScreen(app).locator("ion-title")).toBeFocused();
  await app.keyboard.press("Shift+Tab");
  await app.keyboard.press("Enter");
  await expect.poll(() => screenTitles(app)).toEqual(["", "Talvoros Murovia"]);
  await expect(row).toBeFocused();
});

test("a dialog takes the focus; Escape closes it and gives the focus back to the control that opened it", async ({
  app,
}) => {
  await signIn(app);
  await tapRowAction(app, "BB-1234", "Entrada");
  const row = printerRow(app, PRINTER_A.address);
  await expect(row).toBeVisible();
  // From the screen's title, the first printer is the next stop.
  await expect(topScreen(app).locator("ion-title")).toBeFocused();
  await app.keyboard.press("Tab");
  await expect(row).toBeFocused();
  await app.keyboard.press("Enter");
  const dialog = topDialog(app).locator(".tm-dialog");
  await expect(dialog).toBeFocused();
  await app.keyboard.press("Escape");
  await expect(app.getByTestId("dialog")).toHaveCount(0);
  await expect(row).toBeFocused();
});

test("the receipt's pages are reached with Tab and scrolled with the keys", async ({ app }) => {
  await signIn(app);
  await tapRowAction(app, "BB-1234", "Pagar");
  await topScreen(app).locator(".tm-total-button").click();
  await expect(topScreen(app).getByTestId("pdf-pages").locator("canvas").first()).toBeVisible();
  const region = topScreen(app).getByRole("region", { name: "Documento" });
  const scroll = () => region.evaluate((element) => element.scrollTop);
  // After the print button, the next stop is the pages.
  await topScreen(app).getByRole("button", { name: "Imprimir" }).focus();
  await app.keyboard.press("Tab");
  await expect(region).toBeFocused();
  expect(await region.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
  await app.keyboard.press("PageDown");
  await expect.poll(scroll).toBeGreaterThan(0);
});

test("the sign-out dialog over the open drawer takes the focus, and Tab reaches its buttons", async ({
  app,
}) => {
  await signIn(app);
  const menu = await openDrawer(app);
  // The entry's own button, inside its shadow root.
  await menu.locator("ion-item", { hasText: "Cerrar Sesion" }).locator("button").focus();
  await app.keyboard.press("Enter");
  const dialog = topDialog(app);
  await expect(dialog.locator(".tm-dialog")).toBeFocused();
  await app.keyboard.press("Tab");
  await expect(dialog.getByRole("button", { name: "No" })).toBeFocused();
  await app.keyboard.press("Tab");
  await expect(dialog.getByRole("button", { name: "Si" })).toBeFocused();
  await app.keyboard.press("Enter");
  await expect(app.getByText("Inicio Sesion")).toBeVisible();
});
