// Steps several browser test files share. Keep each one small and named after what a person does.
import { type BrowserContext, expect, type Locator, type Page, type Request } from "@playwright/test";
import { E2E_ORIGIN } from "../scripts/buildApp";
import { DEMO_EMAIL, DEMO_PASSWORD } from "./fixtures";

/** Signs in on the login form and waits for the home screen's list of entries. */
export async function signIn(page: Page, email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<void> {
  await page.locator("input[name=email]").fill(email);
  await page.locator("input[name=password]").fill(password);
  await page.locator("ion-button.tm-login-button").click();
  await expect(page.getByTestId("drawer-email")).toHaveText(email);
}

/** The device's back button. */
export function deviceBack(page: Page): Promise<void> {
  return page.evaluate(() => {
    document.dispatchEvent(new Event("backbutton"));
  });
}

/** Today's entries list on the home screen. */
export function entriesList(page: Page): Locator {
  return page.getByTestId("entries");
}

/** The row of a plate in today's entries. */
export function entryRow(page: Page, patente: string): Locator {
  return page.locator(`.tm-entry[data-patente="${patente}"]`);
}

/** The rows of today's entries that are drawn (those near the viewport). */
export function entryRows(page: Page): Locator {
  return entriesList(page).locator(".tm-entry");
}

/** Slides a row open with a mouse drag from left to right, as a thumb would. */
export async function dragRowOpen(page: Page, patente: string): Promise<void> {
  const row = entryRow(page, patente);
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  if (!box) throw new Error(`no row ${patente}`);
  // Starting clear of the screen's left edge, where a drag opens the drawer.
  const x = box.x + box.width * 0.2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x + step * box.width * 0.06, y);
  await page.mouse.up();
}

/** Slides a row open to show its four actions. */
export async function openRowActions(page: Page, patente: string): Promise<void> {
  const row = entryRow(page, patente);
  await expect(row).toBeVisible();
  // A drag that lands while the row is still being drawn (or peeking) may not take: drag again.
  // The row must be open, not only showing its actions: a peeking row shows them too.
  await expect(async () => {
    await dragRowOpen(page, patente);
    await expect(row).toHaveClass(/\bis-open\b/, { timeout: 1500 });
    await expect(row.getByRole("button", { name: "Notificar" })).toBeVisible({ timeout: 1500 });
  }).toPass();
}

/** Slides a row open and taps one of its actions ("Pagar", "Evadir", "Entrada", "Notificar"). */
export async function tapRowAction(page: Page, patente: string, action: string): Promise<void> {
  await openRowActions(page, patente);
  await entryRow(page, patente).getByRole("button", { name: action, exact: true }).click();
}

/** The top dialog of the visible screen. */
export function topDialog(page: Page): Locator {
  return page.getByTestId("dialog").last();
}

/** Taps outside the top dialog (its backdrop's corner). */
export async function tapOutsideDialog(page: Page): Promise<void> {
  const dialog = topDialog(page);
  await expect(dialog.locator(".tm-dialog")).toBeVisible();
  await dialog.click({ position: { x: 5, y: 5 } });
}

/** The open drawer of the home screen. */
export async function openDrawer(page: Page): Promise<Locator> {
  const menu = page.locator("ion-menu.tm-drawer");
  await page.locator(".tm-home-main").getByRole("button", { name: "menu" }).last().click();
  await expect(menu.locator("ion-item").first()).toBeVisible();
  return menu;
}

/** The styled alert's title, text and "OK" button. */
export function styledAlert(page: Page): { title: Locator; text: Locator; ok: Locator } {
  return {
    title: page.locator(".swal2-title"),
    text: page.locator(".swal2-html-container"),
    ok: page.locator(".swal2-confirm"),
  };
}

/** Drags the home list down from its top, as a person pulls to refresh. */
export async function pullToRefresh(page: Page): Promise<void> {
  const content = page.locator(".tm-home-main ion-content").last();
  const box = await content.boundingBox();
  if (!box) throw new Error("no list to pull");
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 15; step++) await page.mouse.move(x, y + step * 20);
  await page.mouse.up();
}

/** A screen's title: Ionic's, or the plain title bar of the screens drawn by the start-up code. */
export const SCREEN_TITLE = "ion-title, .tm-title-bar-title";

/** The titles of the screens on the navigation stack, bottom first (a screen without a title bar gives ""). */
export function screenTitles(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelector("ion-nav")?.children ?? [])
      .filter((view) => view.classList.contains("ion-page"))
      .map((view) => view.querySelector("ion-title, .tm-title-bar-title")?.textContent?.trim() ?? ""),
  );
}

/** The title of the screen on top of the stack. */
export async function topScreenTitle(page: Page): Promise<string> {
  return (await screenTitles(page)).at(-1) ?? "";
}

/** Closes the top screen with its title bar's back arrow. */
export async function tapBackArrow(page: Page): Promise<void> {
  await page.locator("ion-nav > .ion-page").last().getByRole("button", { name: "Volver" }).click();
}

/** The drawer entries a person can tap, by their text. */
export async function tapDrawerEntry(page: Page, text: string): Promise<void> {
  const menu = await openDrawer(page);
  await menu.locator("ion-item", { hasText: text }).click();
}

/**
 * Sends every request of a context the way the test fixture does for its own page: the app's
 * service origin to this test's stand-in, anything else off this machine aborted.
 */
export async function routeLikeFixture(context: BrowserContext, standinUrl: string): Promise<void> {
  const local = new Set(["127.0.0.1", "localhost", "[::1]"]);
  await context.route(
    () => true,
    async (route) => {
      const url = new URL(route.request().url());
      if (url.origin === E2E_ORIGIN) {
        await route.continue({ url: standinUrl + url.pathname + url.search });
      } else if ((url.protocol === "http:" || url.protocol === "https:") && !local.has(url.hostname)) {
        await route.abort("blockedbyclient");
      } else {
        await route.continue();
      }
    },
  );
}

/** Waits until the page has drawn the frame after everything it had queued (a render, a dialog opened on an event). */
export function nextFrame(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/**
 * Resolves once the next request to a path has ended (answered, or failed) and the page has drawn
 * the frame after it: where a test shows that an answer changes nothing, this is when to look.
 */
export function settled(page: Page, path: string): Promise<void> {
  return new Promise<void>((done) => {
    const onEnd = (request: Request) => {
      if (!new URL(request.url()).pathname.endsWith(path)) return;
      page.off("requestfinished", onEnd);
      page.off("requestfailed", onEnd);
      done();
    };
    page.on("requestfinished", onEnd);
    page.on("requestfailed", onEnd);
  }).then(() => nextFrame(page));
}

/** Waits until nothing is on its way to a rest: every finite animation and transition of the page has ended. */
export async function animationsEnded(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter(
              (a) => a.playState !== "finished" && Number.isFinite(a.effect?.getComputedTiming().endTime),
            ).length,
      ),
    )
    .toBe(0);
}

/** The screen on the stack whose title is `title` (the newest, if more than one). */
export const screenTitled = (page: Page, title: string | RegExp) =>
  page.locator("div.ion-page", { has: page.locator(SCREEN_TITLE, { hasText: title }) }).last();

/** The body of each request to a path (by the end of its address), as the page sends them from now on. */
export function requestBodiesTo(page: Page, path: string): string[] {
  const seen: string[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.endsWith(path)) seen.push(request.postData() ?? "");
  });
  return seen;
}
