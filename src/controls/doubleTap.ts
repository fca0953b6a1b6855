// The second tap of a quick double tap on a control that opens a dialog lands on the dialog
// (its backdrop or its button) right after it opened: it must not close what the first tap opened.

/** How long after opening a second tap is taken as part of the tap that opened the dialog. */
export const DOUBLE_TAP_MS = 400;
/** How far apart the two taps of one double tap may land (about a thumb's width). */
const SLOP_PX = 48;
/** The longest pause between the two taps of one double tap. */
const BETWEEN_TAPS_MS = 500;
/** A click further from its pointer press than this came from no pointer (keyboard, script). */
const PRESS_TO_CLICK_MS = 1000;

interface Press {
  x: number;
  y: number;
  at: number;
}

let previous: Press | null = null;
let latest: Press | null = null;
let watching = false;

function watchPresses(): void {
  if (watching || typeof window === "undefined") return;
  watching = true;
  window.addEventListener(
    "pointerdown",
    (event) => recordPress(event.clientX, event.clientY, event.timeStamp),
    { capture: true, passive: true },
  );
}

/** A pointer press, as the window saw it (exported for tests). */
export function recordPress(x: number, y: number, at: number): void {
  previous = latest;
  latest = { x, y, at };
}

// From the start: the first tap of a double tap comes before any dialog is open.
watchPresses();

/** Call when a dialog opens; gives the moment it opened, for `isOpeningDoubleTap`. */
export function dialogOpened(): number {
  return performance.now();
}

/**
 * Whether a click on a dialog opened at `openedAt` is the second tap of the double tap that
 * opened it: a press begun before the dialog was there, or one within `DOUBLE_TAP_MS` of its
 * opening that lands where the tap just before it did. A click of no pointer (a key's, `detail`
 * 0) is never one, however soon after a tap it comes.
 */
export function isOpeningDoubleTap(
  click: Pick<Event, "timeStamp"> & { detail?: number },
  openedAt: number,
): boolean {
  if (click.detail === 0) return false;
  const press = latest;
  if (!press || click.timeStamp - press.at > PRESS_TO_CLICK_MS) return false;
  if (press.at < openedAt) return true;
  if (press.at - openedAt > DOUBLE_TAP_MS || !previous) return false;
  if (press.at - previous.at > BETWEEN_TAPS_MS) return false;
  return Math.hypot(press.x - previous.x, press.y - previous.y) <= SLOP_PX;
}

/** Lets no click through `element` that is the opening double tap's second tap. */
export function swallowOpeningDoubleTap(element: HTMLElement, openedAt: number): void {
  element.addEventListener(
    "click",
    (event) => {
      if (!isOpeningDoubleTap(event, openedAt)) return;
      event.stopImmediatePropagation();
      event.preventDefault();
    },
    true,
  );
}
