// A row that slides from left to right to uncover its actions, by finger, mouse or keyboard.
// The drag is an Ionic gesture, so Ionic's gesture controller settles it against the drawer's
// edge swipe and the pull-to-refresh as it does for its own sliding items. Moves write the
// offset straight to the sliding part's style; a redraw happens only when the row starts
// moving, opens or closes. A list draws many rows and few are ever touched: each row keeps one
// state and one small object, and its handlers are shared by all rows.
import { createGesture, type Gesture, type GestureDetail } from "@ionic/react";
import { type KeyboardEvent, type MouseEvent, type PointerEvent, useEffect, useState } from "react";
import { firstTapHandlers, type TapPoint } from "../controls/firstTap";

/** Share of the row's width the open actions take (four actions of a fifth each). */
export const OPEN_SHARE = 0.8;
/** An open row past this share of its open width stays open on release. */
const KEEP_OPEN = 0.35;
/** Above this speed (px/ms) a release follows the flick's direction. */
const FLICK = 0.3;

const OPEN = 1;
/** From the first drag or opening on: the actions exist only from then. */
const BUILT = 2;
const MOVING = 4;

/** The row that is open, closed when another one opens, so that at most one is. */
let openRow: SwipeRow | undefined;

/** The rows by their element (the one given `attach`). */
const rows = new WeakMap<Element, SwipeRow>();

class SwipeRow {
  /** The state as last set, for the handlers: the drawn one may lag a frame behind. */
  private state = 0;
  private gesture: Gesture | null = null;
  // A click ends every press; the one that ends a drag must not count as a tap.
  private swallowClick = false;
  constructor(private readonly draw: (state: number) => void) {}

  /** Given to the row's element as its ref. */
  readonly attach = (element: HTMLElement | null) => {
    if (element) rows.set(element, this);
  };

  private set(bits: number, on: boolean) {
    this.state = on ? this.state | bits : this.state & ~bits;
    this.draw(this.state);
  }

  get open(): boolean {
    return (this.state & OPEN) !== 0;
  }

  readonly setOpen = (next: boolean) => {
    if (next) {
      if (openRow !== this) openRow?.setOpen(false);
      openRow = this;
    } else if (openRow === this) {
      openRow = undefined;
    }
    this.set(next ? OPEN | BUILT : OPEN, next);
  };

  dispose() {
    if (openRow === this) openRow = undefined;
    this.gesture?.destroy();
    this.gesture = null;
  }

  // Made at the row's first press. The press's own touch and mouse events come after its
  // pointer event, so the gesture sees them all.
  press(front: HTMLElement) {
    this.gesture ??= this.makeGesture(front);
    this.swallowClick = false;
  }

  tap(front: HTMLElement, at: TapPoint) {
    if (this.swallowClick) {
      this.swallowClick = false;
      return;
    }
    if (!this.open) return;
    // Still sliding open over an action it uncovers (a slow hand-held takes a while): the tap is
    // the action's, where the thumb saw it coming. At rest the part left in view closes the row.
    const row = front.parentElement?.getBoundingClientRect();
    if (row && at.x - row.left < row.width * OPEN_SHARE) {
      const action = document
        .elementsFromPoint(at.x, at.y)
        .find((element): element is HTMLElement => element.classList.contains("tm-entry-action"));
      if (action) {
        action.click();
        return;
      }
    }
    // A tap on a row does nothing, except closing it when it is open.
    this.setOpen(false);
  }

  private makeGesture(front: HTMLElement): Gesture {
    let width = 0;
    let from = 0;
    const offsetOf = (detail: GestureDetail) => {
      const openWidth = width * OPEN_SHARE;
      const wanted = from + detail.deltaX;
      // Past the open width the row follows the finger reluctantly.
      return wanted < 0 ? 0 : wanted > openWidth ? openWidth + (wanted - openWidth) / 4 : wanted;
    };
    const made = createGesture({
      el: front,
      gestureName: "tm-row-swipe",
      // Above the drawer's edge swipe, as Ionic's own sliding items are.
      gesturePriority: 100,
      direction: "x",
      threshold: 6,
      onStart: () => {
        width = front.getBoundingClientRect().width;
        from = this.open ? width * OPEN_SHARE : 0;
        this.swallowClick = true;
        if (openRow !== this) openRow?.setOpen(false);
        this.set(BUILT | MOVING, true);
      },
      onMove: (detail) => {
        front.style.transform = `translate3d(${offsetOf(detail)}px, 0, 0)`;
      },
      onEnd: (detail) => {
        const offset = offsetOf(detail);
        const flick = Math.abs(detail.velocityX) > FLICK ? detail.velocityX > 0 : undefined;
        front.style.transform = "";
        this.set(MOVING, false);
        this.setOpen(flick ?? offset > width * OPEN_SHARE * KEEP_OPEN);
      },
    });
    made.enable(true);
    return made;
  }
}

/** The row of an element inside it (or of the row's own element). */
function rowOf(element: Element): SwipeRow | undefined {
  for (let at: Element | null = element; at; at = at.parentElement) {
    const row = rows.get(at);
    if (row) return row;
  }
  return undefined;
}

const frontTap = firstTapHandlers<HTMLElement>((front, at) => rowOf(front)?.tap(front, at));

/** For the part that slides. */
export const frontHandlers = {
  ...frontTap,
  onPointerDown(event: PointerEvent<HTMLElement>) {
    rowOf(event.currentTarget)?.press(event.currentTarget);
    frontTap.onPointerDown(event);
  },
};

/**
 * A click with no pointer behind it on the row itself (a screen reader activating the row) opens
 * it and puts focus on its first action, so that the actions can be reached without the swipe.
 */
export function onRowClick(event: MouseEvent<HTMLElement>) {
  const element = event.currentTarget;
  const row = rows.get(element);
  if (!row || event.detail !== 0 || (event.target as Element).closest(".tm-entry-action")) return;
  if (!row.open) row.setOpen(true);
  // Once the opened row is drawn (its actions can take focus then).
  setTimeout(() => element.querySelector<HTMLElement>(".tm-entry-action")?.focus(), 0);
}

/** Keys for the focusable row: ArrowRight or Enter opens, ArrowLeft or Escape closes. */
export function onRowKeyDown(event: KeyboardEvent<HTMLElement>) {
  const row = rows.get(event.currentTarget);
  if (!row) return;
  const onRow = event.target === event.currentTarget;
  if (event.key === "ArrowRight" || (event.key === "Enter" && onRow)) {
    if (!row.open) row.setOpen(true);
    event.preventDefault();
  } else if ((event.key === "ArrowLeft" || event.key === "Escape") && row.open) {
    row.setOpen(false);
    event.currentTarget.focus();
    event.preventDefault();
  }
}

export interface RowSwipe {
  open: boolean;
  /** True from the first drag or opening on: the actions exist only from then. */
  built: boolean;
  moving: boolean;
  setOpen(open: boolean): void;
  /** For the row's element, with `onRowKeyDown`; its sliding part takes `frontHandlers`. */
  attach(element: HTMLElement | null): void;
}

export function useRowSwipe(): RowSwipe {
  const [state, draw] = useState(0);
  const [row] = useState(() => new SwipeRow(draw));
  useEffect(() => () => row.dispose(), [row]);
  return {
    open: (state & OPEN) !== 0,
    built: (state & BUILT) !== 0,
    moving: (state & MOVING) !== 0,
    setOpen: row.setOpen,
    attach: row.attach,
  };
}
