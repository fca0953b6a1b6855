// Chromium drops the click of a tap that comes within about half a second of a flick the page
// followed itself (a row slid open by a finger, which the browser does not scroll): the tap on
// an action the flick has just uncovered would do nothing. A control given these handlers takes
// its tap from the press and the release instead. The click that may still follow is not taken
// a second time; a click from the keyboard, or one whose release was not a tap, is taken as it comes.
import type { MouseEvent, PointerEvent } from "react";

/** How far a finger may move between press and release and still tap. */
const SLOP_PX = 12;
/** A click this soon after a release taken as a tap, on the same control, is that same tap. */
const SAME_TAP_MS = 1000;

interface Press {
  pointerId: number;
  x: number;
  y: number;
  target: EventTarget;
}

// One primary pointer at a time, for every control.
let press: Press | null = null;
let taken: { target: EventTarget; at: number } | null = null;

export interface TapHandlers<T extends Element> {
  onPointerDown(event: PointerEvent<T>): void;
  onPointerUp(event: PointerEvent<T>): void;
  onPointerCancel(): void;
  onClick(event: MouseEvent<T>): void;
}

/** Where a tap landed, in the viewport. */
export interface TapPoint {
  x: number;
  y: number;
}

/** Handlers that run `tap` once per tap on their element, with that element and where it landed. */
export function firstTapHandlers<T extends Element>(tap: (element: T, at: TapPoint) => void): TapHandlers<T> {
  return {
    onPointerDown(event) {
      taken = null;
      press =
        event.isPrimary && event.button === 0
          ? { pointerId: event.pointerId, x: event.clientX, y: event.clientY, target: event.currentTarget }
          : null;
    },
    onPointerUp(event) {
      const pressed = press;
      press = null;
      if (!pressed || pressed.pointerId !== event.pointerId || pressed.target !== event.currentTarget) return;
      if (Math.hypot(event.clientX - pressed.x, event.clientY - pressed.y) > SLOP_PX) return;
      taken = { target: event.currentTarget, at: event.timeStamp };
      tap(event.currentTarget, { x: event.clientX, y: event.clientY });
    },
    onPointerCancel() {
      press = null;
    },
    onClick(event) {
      const same = taken?.target === event.currentTarget && event.timeStamp - taken.at < SAME_TAP_MS;
      taken = null;
      if (same) return;
      tap(event.currentTarget, { x: event.clientX, y: event.clientY });
    },
  };
}
