// How today's entries rows open their actions (drag, keyboard), what a tap does, the one-time
// peek that shows that rows slide, and a long day drawn near the viewport only.
import type { Page } from "@playwright/test";
import { fillOpenEntries } from "../standin/manyEntries";
import { DEMO_EMAIL, expect, test } from "./fixtures";
import {
  animationsEnded,
  dragRowOpen,
  entryRow,
  entryRows,
  pullToRefresh,
  screenTitles,
  settled,
  signIn,
  tapBackArrow,
  topScreenTitle,
} from "./helpers";

const HOME = "Talvoros Murovia";
const ACTIONS = ["Pagar", "Evadir", "Entrada", "Notificar"];

/** The action buttons a screen reader finds on the page. */
function actionButtons(page: Page, name: string) {
  return page.getByRole("button", { name, exact: true });
}

for (const viewport of [
  { width: 360, height: 640 },
  { width: 320, height: 568 },
]) {
  test(`a drag opens one row's four actions, each a fifth of the row, at ${viewport.width} px`, async ({
    app,
  }) => {
    await app.setViewportSize(viewport);
    await signIn(app);
    const row = entryRow(app, "KX-4521");
    await expect(row).toBeVisible();
    // Closed rows offer no buttons to a screen reader.
    for (const name of ACTIONS) await expect(actionButtons(app, name)).toHaveCount(0, { timeout: 3000 });

    await dragRowOpen(app, "KX-4521");
    const rowBox = await row.boundingBox();
    for (const name of ACTIONS) {
      const button = row.getByRole("button", { name, exact: true });
      await expect(button).toBeVisible();
      const box = await button.boundingBox();
      expect(box!.width).toBeCloseTo(rowBox!.width / 5, 0);
      expect(box!.height).toBeGreaterThanOrEqual(48);
      // Only the open row has them.
      await expect(actionButtons(app, name)).toHaveCount(1);
    }
    // Opening another row closes the first.
    await dragRowOpen(app, "FH-2290");
    await expect(entryRow(app, "FH-2290").getByRole("button", { name: "Pagar" })).toBeVisible();
    await expect(actionButtons(app, "Pagar")).toHaveCount(1);
  });
}

test("the keyboard opens and closes a focused row, and its actions work", async ({ app }) => {
  await signIn(app);
  const row = entryRow(app, "BB-1234");
  await expect(row).toBeVisible();
  const keys: [string, number][] = [
    ["ArrowRight", 1],
    ["Escape", 0],
    ["Enter", 1],
    ["ArrowLeft", 0],
  ];
  for (const [key, open] of keys) {
    await row.focus();
    await app.keyboard.press(key);
    await expect(row.getByRole("button", { name: "Notificar" })).toHaveCount(open);
  }
  await row.focus();
  await app.keyboard.press("ArrowRight");
  // Tab reaches the actions in order; Enter on one runs it.
  await app.keyboard.press("Tab");
  await expect(row.getByRole("button", { name: "Pagar" })).toBeFocused();
  await app.keyboard.press("Tab");
  await app.keyboard.press("Tab");
  await expect(row.getByRole("button", { name: "Entrada" })).toBeFocused();
  await app.keyboard.press("Enter");
  await expect.poll(() => topScreenTitle(app)).toBe("Talvoros");
});

test("a row says it has actions; a screen reader activating it reaches them and charges without the swipe", async ({
  app,
}) => {
  await signIn(app);
  const row = entryRow(app, "BB-1234");
  await expect(row).toHaveAccessibleDescription(/^Tiene acciones Pagar, Evadir, Entrada y Notificar/);
  await expect(row.getByRole("button")).toHaveCount(0);
  // A screen reader's activation is a click with no pointer behind it.
  await row.evaluate((element: HTMLElement) => element.click());
  await expect(row.getByRole("button", { name: "Pagar", exact: true })).toBeFocused();
  await expect(row.getByRole("button")).toHaveCount(4);
  await app.keyboard.press("Enter");
  await expect.poll(() => topScreenTitle(app)).toBe("Detalle Pago");
});

test("a tap on a row does nothing; on an open row it closes the row", async ({ app }) => {
  await signIn(app);
  const row = entryRow(app, "BB-1234");
  await expect(row).toBeVisible();
  const stack = await screenTitles(app);
  expect(stack.at(-1)).toBe(HOME);
  const writes: string[] = [];
  app.on("request", (request) => {
    if (request.url().includes("//Welcome/")) writes.push(request.url());
  });
  await row.click();
  await animationsEnded(app);
  expect(await screenTitles(app)).toEqual(stack);
  await expect(row.getByRole("button", { name: "Pagar" })).toHaveCount(0);

  await dragRowOpen(app, "BB-1234");
  await expect(row.getByRole("button", { name: "Pagar" })).toBeVisible();
  await row.locator(".tm-entry-patente").click();
  await expect(row.getByRole("button", { name: "Pagar" })).toHaveCount(0);
  expect(await screenTitles(app)).toEqual(stack);
  expect(writes).toEqual([]);
});

test("the first row peeks once after sign-in, not on later redraws", async ({ app }) => {
  await app.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { peeks: string[] }).peeks = seen;
    document.addEventListener("animationstart", (event) => {
      if (event.animationName === "tm-entry-peek") {
        seen.push((event.target as Element).closest("[data-patente]")?.getAttribute("data-patente") ?? "");
      }
    });
  });
  await app.reload();
  await signIn(app);
  const peeks = () => app.evaluate(() => (window as unknown as { peeks: string[] }).peeks);
  await expect.poll(peeks).toEqual(["BB-1234"]);
  // The peek ends by itself, closed.
  await expect(entryRow(app, "BB-1234")).not.toHaveClass(/is-peeking/, { timeout: 4000 });
  await expect(entryRow(app, "BB-1234").getByRole("button", { name: "Pagar" })).toHaveCount(0);

  await dragRowOpen(app, "KX-4521");
  await entryRow(app, "KX-4521").getByRole("button", { name: "Entrada" }).click();
  await expect.poll(() => topScreenTitle(app)).toBe("Talvoros");
  await tapBackArrow(app);
  await expect.poll(() => topScreenTitle(app)).toBe(HOME);
  // A pull on the rows still asks the service again.
  let queries = 0;
  app.on("request", (request) => {
    if (request.url().endsWith("/Welcome/getEntradas")) queries++;
  });
  const refreshed = settled(app, "/Welcome/getEntradas");
  await expect(async () => {
    await pullToRefresh(app);
    expect(queries).toBeGreaterThan(0);
  }).toPass();
  // A peek of the new rows would start with their drawing.
  await refreshed;
  await animationsEnded(app);
  expect(await peeks()).toEqual(["BB-1234"]);
});

for (const viewport of [
  { width: 360, height: 640 },
  { width: 320, height: 568 },
]) {
  test(`a day of 50 entries draws a screenful first and each further row before it scrolls into sight, at ${viewport.width} px`, async ({
    app,
    standin,
  }) => {
    fillOpenEntries(standin.db, DEMO_EMAIL, 50);
    await app.setViewportSize(viewport);
    await signIn(app);
    await expect(entryRows(app).first()).toBeVisible();
    expect(await entryRows(app).count()).toBeLessThan(20);
    const content = app.locator(".tm-home-main ion-content");
    // The list is as tall as its 50 rows from the start.
    const scrollHeight = () =>
      content.evaluate(async (c) => (await (c as HTMLIonContentElement).getScrollElement()).scrollHeight);
    expect(await scrollHeight()).toBeGreaterThan(50 * 66);
    // Scrolling down a row every other frame (a fast fling), no frame shows the place of a row not drawn.
    const gaps = await content.evaluate(async (c) => {
      const scroller = await (c as HTMLIonContentElement).getScrollElement();
      let gaps = 0;
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
        scroller.scrollTop += 66;
        await frame();
        await frame();
        const spacer = c.querySelector('[data-testid="entries"] > [aria-hidden="true"]');
        if (spacer && spacer.getBoundingClientRect().top < scroller.getBoundingClientRect().bottom) gaps++;
      }
      return gaps;
    });
    expect(gaps).toBe(0);
    const last = entryRow(app, "JR-7788");
    await expect(last).toBeInViewport();
    await expect(last).toHaveAttribute("aria-posinset", "50");
    expect(await entryRows(app).count()).toBe(50);
  });
}

test("the keyboard reaches every row of a 50-entry day, each drawn before focus gets to it", async ({
  app,
  standin,
}) => {
  fillOpenEntries(standin.db, DEMO_EMAIL, 50);
  await app.setViewportSize({ width: 360, height: 640 });
  await signIn(app);
  await entryRows(app).first().focus();
  for (let position = 2; position <= 50; position++) {
    await app.keyboard.press("Tab");
    await expect(app.locator(":focus")).toHaveAttribute("aria-posinset", String(position));
  }
  await expect(entryRow(app, "JR-7788")).toBeFocused();
});

test("a day of 3,000 entries draws a screenful of rows and scrolls to the last", async ({ app, standin }) => {
  fillOpenEntries(standin.db, DEMO_EMAIL, 3000);
  await app.setViewportSize({ width: 360, height: 640 });
  await signIn(app);
  await expect(entryRows(app).first()).toBeVisible();
  await expect.poll(() => entryRows(app).count()).toBeLessThan(40);
  expect(await entryRows(app).count()).toBeGreaterThan(5);
  // The service lists the oldest first; the demo's newest entry is the last row.
  await app
    .locator(".tm-home-main ion-content")
    .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
  const last = entryRow(app, "JR-7788");
  await expect(last).toBeInViewport();
  expect(await entryRows(app).count()).toBeLessThan(40);
  await expect(last).toHaveAttribute("aria-posinset", "3000");
  await dragRowOpen(app, "JR-7788");
  await last.getByRole("button", { name: "Entrada" }).click();
  await expect.poll(() => topScreenTitle(app)).toBe("Talvoros");
});

test("coming back to home keeps the rows on screen at every frame while the list is asked again", async ({
  app,
}) => {
  await signIn(app);
  await expect(entryRow(app, "BB-1234")).toBeVisible();
  await dragRowOpen(app, "KX-4521");
  await entryRow(app, "KX-4521").getByRole("button", { name: "Entrada" }).click();
  await expect.poll(() => topScreenTitle(app)).toBe("Talvoros");
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await app.route("**/Welcome/getEntradas", async (route) => {
    await held;
    await route.fallback();
  });
  // Watch every frame from the tap on the back arrow until the screen above home has gone.
  await app.evaluate(() => {
    const w = window as unknown as { rowsAtEveryFrame: Promise<boolean> };
    w.rowsAtEveryFrame = new Promise((done) => {
      document.addEventListener(
        "pointerdown",
        () => {
          const views = document.querySelectorAll("ion-nav > .ion-page").length;
          let kept = true;
          const look = () => {
            const home = Array.from(document.querySelectorAll("ion-nav > .ion-page")).find(
              (view) =>
                view.querySelector("ion-title, .tm-title-bar-title")?.textContent === "Talvoros Murovia",
            );
            const row = home?.querySelector('[data-patente="BB-1234"]');
            if (!row) kept = false;
            if (document.querySelectorAll("ion-nav > .ion-page").length < views) done(kept);
            else requestAnimationFrame(look);
          };
          look();
        },
        { capture: true, once: true },
      );
    });
  });
  await tapBackArrow(app);
  expect(
    await app.evaluate(() => (window as unknown as { rowsAtEveryFrame: Promise<boolean> }).rowsAtEveryFrame),
  ).toBe(true);
  await expect(entryRow(app, "BB-1234")).toBeInViewport();
  release();
});
