// Driving an old engine: Playwright's locator actions wait forever there (their checks call newer
// browser APIs), so every step finds its element in the page, waits on this side and taps its
// centre with the mouse or types with the keyboard.
import type { Page } from "@playwright/test";

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Polls `probe` until it gives a value, or fails naming `what`. */
export async function waitFor<T>(
  what: string,
  probe: () => Promise<T | null | undefined | false>,
  timeout = 15_000,
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`waited ${timeout} ms for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The box of the last element matching `selector` (and holding `text`, when given) that a tap on
 * its centre would reach: drawn, and not under another layer.
 */
export function tappableBox(page: Page, selector: string, text?: string): Promise<Box | null> {
  return page.evaluate(
    ([selector, text]) => {
      const found = Array.from(document.querySelectorAll(selector)).filter(
        (element) => text === undefined || (element.textContent ?? "").trim() === text,
      );
      for (const element of found.reverse()) {
        const rect = element.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        const x = rect.left + rect.width / 2;
        const y = rect.top + rect.height / 2;
        if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
        const hit = document.elementFromPoint(x, y);
        if (hit && (element === hit || element.contains(hit))) {
          return { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
        }
      }
      return null;
    },
    [selector, text] as const,
  );
}

/** Waits until the element can be tapped, and taps its centre. */
export async function tap(page: Page, selector: string, text?: string): Promise<void> {
  const box = await waitFor(`${selector} ${text ?? ""}`, () => tappableBox(page, selector, text));
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Taps a button that closes what holds it (an alert's "OK") until it is gone: a tap that lands
 * while the alert is still coming in may not take.
 */
export async function tapAway(page: Page, selector: string, text?: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    await tap(page, selector, text);
    const gone = await waitFor(
      `${selector} gone`,
      async () => !(await tappableBox(page, selector, text)),
      2000,
    )
      .then(() => true)
      .catch(() => false);
    if (gone) return;
    if (attempt === 5) throw new Error(`${selector} ${text ?? ""} stayed after five taps`);
  }
}

/** Taps a field and types `text` into it with the keyboard. */
export async function typeInto(page: Page, selector: string, text: string): Promise<void> {
  await tap(page, selector);
  await page.keyboard.type(text);
}

/** Waits until an element matching `selector` with `text` is shown. */
export async function shown(page: Page, selector: string, text?: string, timeout?: number): Promise<void> {
  await waitFor(`${selector} "${text ?? ""}" shown`, () => tappableBox(page, selector, text), timeout);
}

/**
 * Slides an element open with a drag from 20% of its width to the right, as a thumb would. Sent
 * as the protocol's own mouse events: Playwright's mouse asks Chromium 90 to intercept drags,
 * which it cannot.
 */
export async function dragRight(page: Page, selector: string): Promise<void> {
  const box = await waitFor(selector, () => tappableBox(page, selector));
  const x = box.x + box.width * 0.2;
  const y = box.y + box.height / 2;
  const session = await page.context().newCDPSession(page);
  const mouse = (type: "mouseMoved" | "mousePressed" | "mouseReleased", at: number, buttons: number) =>
    session.send("Input.dispatchMouseEvent", { type, x: at, y, button: "left", buttons, clickCount: 1 });
  try {
    await mouse("mouseMoved", x, 0);
    await mouse("mousePressed", x, 1);
    for (let step = 1; step <= 10; step++) await mouse("mouseMoved", x + step * box.width * 0.06, 1);
    await mouse("mouseReleased", x + box.width * 0.6, 0);
  } finally {
    await session.detach();
  }
}
