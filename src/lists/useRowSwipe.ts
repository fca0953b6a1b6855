// A row that slides from left to right to uncover its actions, by finger, mouse or keyboard.
// The drag is an Ionic gesture, so Ionic's gesture controller settles it against the drawer's
// edge swipe and the pull-to-refresh as it does for its own sliding items. Moves write the
// offset straight to the sliding part's style; a redraw happens only when the row starts
// moving, opens or closes.
import { createGesture, type Gesture, type GestureDetail } from "@ionic/react";
import { type KeyboardEvent, type PointerEvent, useCallback, useEffect, useRef, useState } from "react";

/** Share of the row's width the open actions take (four actions of a fifth each). */
export const OPEN_SHARE = 0.8;
/** An open row past this share of its open width stays open on release. */
const KEEP_OPEN = 0.35;
/** Above this speed (px/ms) a release follows the flick's direction. */
const FLICK = 0.3;

/** Closes the row that is open, so that at most one is. */
let closeOpenRow: (() => void) | undefined;

export interface RowSwipe {
  open: boolean;
  /** True from the first drag or opening on: the actions exist only from then. */
  built: boolean;
  moving: boolean;
  setOpen(open: boolean): void;
  /** For the part that slides. */
  front: {
    onPointerDown(event: PointerEvent<HTMLElement>): void;
    onClick(): void;
  };
  /** Keys for the focusable row: ArrowRight or Enter opens, ArrowLeft or Escape closes. */
  onKeyDown(event: KeyboardEvent<HTMLElement>): void;
}

export function useRowSwipe(): RowSwipe {
  const [open, setOpenState] = useState(false);
  const [built, setBuilt] = useState(false);
  const [moving, setMoving] = useState(false);
  const openRef = useRef(false);
  // A click ends every press; the one that ends a drag must not count as a tap.
  const swallowClick = useRef(false);

  const close = useCallback(() => {
    openRef.current = false;
    setOpenState(false);
  }, []);

  const setOpen = useCallback(
    (next: boolean) => {
      if (next) {
        if (closeOpenRow !== close) closeOpenRow?.();
        closeOpenRow = close;
        setBuilt(true);
      } else if (closeOpenRow === close) {
        closeOpenRow = undefined;
      }
      openRef.current = next;
      setOpenState(next);
    },
    [close],
  );

  useEffect(
    () => () => {
      if (closeOpenRow === close) closeOpenRow = undefined;
    },
    [close],
  );

  // Made at the row's first press: a list draws many rows and few are ever dragged. The press's
  // own touch and mouse events come after its pointer event, so the gesture sees them all.
  const gesture = useRef<Gesture | null>(null);
  useEffect(
    () => () => {
      gesture.current?.destroy();
      gesture.current = null;
    },
    [],
  );
  const makeGesture = (front: HTMLElement): Gesture => {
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
        from = openRef.current ? width * OPEN_SHARE : 0;
        swallowClick.current = true;
        if (closeOpenRow !== close) closeOpenRow?.();
        setBuilt(true);
        setMoving(true);
      },
      onMove: (detail) => {
        front.style.transform = `translate3d(${offsetOf(detail)}px, 0, 0)`;
      },
      onEnd: (detail) => {
        const offset = offsetOf(detail);
        const flick = Math.abs(detail.velocityX) > FLICK ? detail.velocityX > 0 : undefined;
        front.style.transform = "";
        setMoving(false);
        setOpen(flick ?? offset > width * OPEN_SHARE * KEEP_OPEN);
      },
    });
    made.enable(true);
    return made;
  };

  return {
    open,
    built,
    moving,
    setOpen,
    front: {
      onPointerDown(event) {
        gesture.current ??= makeGesture(event.currentTarget);
        swallowClick.current = false;
      },
      onClick() {
        if (swallowClick.current) {
          swallowClick.current = false;
          return;
        }
        // A tap on a row does nothing, except closing it when it is open.
        if (openRef.current) setOpen(false);
      },
    },
    onKeyDown(event) {
      const onRow = event.target === event.currentTarget;
      if (event.key === "ArrowRight" || (event.key === "Enter" && onRow)) {
        if (!openRef.current) setOpen(true);
        event.preventDefault();
      } else if ((event.key === "ArrowLeft" || event.key === "Escape") && openRef.current) {
        setOpen(false);
        event.currentTarget.focus();
        event.preventDefault();
      }
    },
  };
}
