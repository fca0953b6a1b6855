// The web build never goes blank: code that cannot be loaded leaves a way out, and with the
// service worker in place the app starts and opens its screens with no network.
import type { Page } from "@playwright/test";
import { DEMO_EMAIL, DEMO_PASSWORD, expect, test } from "./fixtures";
import {
  entryRow,
  openDrawer,
  SCREEN_TITLE,
  signIn,
  tapBackArrow,
  tapDrawerEntry,
  tapRowAction,
  topDialog,
  topScreenTitle,
} from "./helpers";
import { openPlateScreen, plateInput, topScreen } from "./plateKeyboard";
import { offlineCopyInPlace } from "./serviceWorker";

// A retry asks for the same file at a new address (a query after it).
const ENTRY_CHUNK = /\/assets\/IEntrada-[\w-]+\.js(\?|$)/;
const ENTRY_PART = /\/assets\/usePlateController-[\w-]+\.js(\?|$)/;
const ALERT_CHUNK = /\/assets\/sweetalert2[\w.-]*\.js(\?|$)/;
const DRAWER_CHUNK = /\/assets\/HomeDrawer-[\w-]+\.js(\?|$)/;

/** Answers 404 for the chunks matching `pattern` (a redeploy removed them) until the returned function is called. */
async function missing(page: Page, pattern: RegExp): Promise<() => Promise<void>> {
  const requests: string[] = [];
  await page.route(pattern, (route) => {
    requests.push(route.request().url());
    return route.fulfill({ status: 404, body: "" });
  });
  return async () => {
    // The first attempt and its retry, at least, before the error screen.
    expect(requests.length).toBeGreaterThanOrEqual(2);
    await page.unroute(pattern);
  };
}

/** Whether the page was loaded again since the test marked it (not yet while it is being loaded). */
function loadedAnew(page: Page): Promise<boolean> {
  return page.evaluate(() => !("samePage" in window)).catch(() => false);
}

test.describe("without the offline copy", { tag: "@download-failure" }, () => {
  // The page loads every file from the network, as on a first visit or with an outdated copy.
  test.use({ serviceWorkers: "block", viewport: { width: 360, height: 640 } });

  test("a screen whose code is gone shows Error with Reintentar; it opens once the code is back", async ({
    app,
  }) => {
    await signIn(app);
    const restore = await missing(app, ENTRY_CHUNK);
    await tapDrawerEntry(app, "Realizar Ingreso");
    await expect(topScreen(app).locator(SCREEN_TITLE)).toHaveText("Error");
    await expect(topScreen(app).getByText("No se pudo cargar la pantalla")).toBeVisible();
    await restore();
    const downloads: string[] = [];
    app.on("response", (response) => {
      if (ENTRY_CHUNK.test(response.url())) downloads.push(`${response.status()} ${response.url()}`);
    });
    await topScreen(app).getByRole("button", { name: "Reintentar" }).click();
    await expect(plateInput(app)).toBeVisible();
    // The file itself came again, in the same page.
    expect(downloads).toEqual([expect.stringMatching(/^200 /)]);
  });

  test("a screen whose imported part did not download opens after Reintentar (by a reload where the browser keeps the failure)", async ({
    app,
  }, testInfo) => {
    await signIn(app);
    await app.route(ENTRY_PART, (route) => route.fulfill({ status: 404, body: "" }));
    await tapDrawerEntry(app, "Realizar Ingreso");
    await expect(topScreen(app).locator(SCREEN_TITLE)).toHaveText("Error");
    await app.unroute(ENTRY_PART);
    await app.evaluate(() => Object.assign(window, { samePage: true }));
    await topScreen(app).getByRole("button", { name: "Reintentar" }).click();
    if (testInfo.project.name === "failed-modules-kept") {
      // The same address fails at once there, and the screen's file imports the part by it.
      await expect.poll(() => loadedAnew(app)).toBe(true);
      await expect.poll(() => topScreenTitle(app)).toBe("Talvoros Murovia");
      await openPlateScreen(app, "Realizar Ingreso");
    } else {
      await expect(plateInput(app)).toBeVisible();
      expect(await app.evaluate(() => "samePage" in window)).toBe(true);
    }
  });

  test("Reintentar with no network leaves the error screen and the page as they are; once back, the screen opens", async ({
    app,
  }, testInfo) => {
    await signIn(app);
    const menu = await openDrawer(app);
    await app.context().setOffline(true);
    await menu.locator("ion-item", { hasText: "Realizar Ingreso" }).click();
    await expect(topScreen(app).locator(SCREEN_TITLE)).toHaveText("Error");
    await app.evaluate(() => Object.assign(window, { samePage: true }));
    // The retry fails, then finds that the page itself cannot be fetched either.
    const pageAsked = app.waitForEvent("requestfailed", (request) => request.url() === app.url());
    await topScreen(app).getByRole("button", { name: "Reintentar" }).click();
    await pageAsked;
    await expect(topScreen(app).getByText("No se pudo cargar la pantalla")).toBeVisible();
    expect(await app.evaluate(() => "samePage" in window)).toBe(true);

    await app.context().setOffline(false);
    await topScreen(app).getByRole("button", { name: "Reintentar" }).click();
    if (testInfo.project.name === "failed-modules-kept") {
      // The parts the screen's file imports failed too: only a new page downloads them.
      await expect.poll(() => loadedAnew(app)).toBe(true);
      await openPlateScreen(app, "Realizar Ingreso");
    } else {
      await expect(plateInput(app)).toBeVisible();
    }
  });

  test("the back arrow of the error screen returns to a working home screen", async ({ app }) => {
    await signIn(app);
    const restore = await missing(app, ENTRY_CHUNK);
    await tapDrawerEntry(app, "Realizar Ingreso");
    await expect(topScreen(app).locator(SCREEN_TITLE)).toHaveText("Error");
    await tapBackArrow(app);
    await expect.poll(() => topScreenTitle(app)).toBe("Talvoros Murovia");
    await restore();
    // The drawer stays open under the screens it opens.
    await openPlateScreen(app, "Realizar Ingreso");
  });

  test("when the styled alert cannot be loaded, its message shows in the app's dialog", async ({ app }) => {
    await missing(app, ALERT_CHUNK);
    await app.locator("input[name=email]").fill("nadie@talvoros.cl");
    await app.locator("input[name=password]").fill("clave-equivocada");
    await app.locator("ion-button.tm-login-button").click();
    const dialog = topDialog(app);
    await expect(dialog.locator(".tm-dialog-title")).toHaveText("Error");
    await expect(dialog.locator(".tm-dialog-message")).toHaveText("El usuario ingresado no es valido!");
    await dialog.locator(".tm-dialog-button", { hasText: "OK" }).click();
    await expect(app.getByTestId("dialog")).toHaveCount(0);
  });
});

test.describe("with the offline copy", () => {
  test.use({ serviceWorkers: "allow", viewport: { width: 320, height: 568 } });

  test("the app starts and opens a screen loaded on demand with no network", async ({ app }) => {
    await expect(app.locator("input[name=email]")).toBeVisible();
    await offlineCopyInPlace(app);
    await app.context().setOffline(true);
    await app.reload();
    // The sign-in screen is itself loaded on demand.
    await expect(app.locator("input[name=email]")).toBeVisible();

    await app.context().setOffline(false);
    await signIn(app);
    await app.context().setOffline(true);
    await app.reload();
    await expect(app.getByTestId("drawer-email")).toBeAttached();
    await tapDrawerEntry(app, "Ingresos Diarios");
    await expect(topScreen(app).getByText("Ingresos:")).toBeVisible();
    await expect(topScreen(app).getByText("No se pudo cargar la pantalla")).toHaveCount(0);
  });
});

test.describe("signed in, with code that cannot be loaded", () => {
  test.use({ serviceWorkers: "block", viewport: { width: 360, height: 640 } });

  test("the menu button says the drawer could not be loaded, and opens it once its code is back", async ({
    app,
  }) => {
    const restore = await missing(app, DRAWER_CHUNK);
    await app.locator("input[name=email]").fill(DEMO_EMAIL);
    await app.locator("input[name=password]").fill(DEMO_PASSWORD);
    await app.locator("ion-button.tm-login-button").click();
    await expect(entryRow(app, "BB-1234")).toBeVisible();
    await app.locator(".tm-home-main").getByRole("button", { name: "menu" }).click();
    const dialog = topDialog(app);
    await expect(dialog.locator(".tm-dialog-title")).toHaveText("Error");
    await expect(dialog.locator(".tm-dialog-message")).toHaveText("No se pudo cargar el menu");
    await dialog.locator(".tm-dialog-button").click();
    await restore();
    await tapDrawerEntry(app, "Ingresos Diarios");
    await expect(topScreen(app).getByText("Ingresos:")).toBeVisible();
  });

  test("a styled alert whose code is gone shows its title and text in the app's dialog", async ({ app }) => {
    await signIn(app);
    await missing(app, ALERT_CHUNK);
    await tapRowAction(app, "BB-1234", "Evadir");
    const dialog = topDialog(app);
    await expect(dialog.locator(".tm-dialog-title")).toHaveText("Ingresado");
    await expect(dialog.locator(".tm-dialog-message")).toHaveText("Evacion Ingresada!");
    await dialog.locator(".tm-dialog-button", { hasText: "OK" }).click();
    await expect(app.getByTestId("dialog")).toHaveCount(0);
  });
});
