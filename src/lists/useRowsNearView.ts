// The rows of a plain list are drawn a screenful at a time: those that fill the screen first,
// the next ones as the list is scrolled to within two rows of them, or as the keyboard's focus
// reaches the last drawn rows (so the next Tab finds the next row). A spacer holds the place of
// the rest, so the list is as tall as all its rows from the start; a drawn row stays drawn.
import { type RefObject, useCallback, useEffect, useRef, useState } from "react";

export interface RowsNearView {
  /** How many of the first rows to draw. */
  shown: number;
  /** The place of the rows not drawn yet. */
  spacer: RefObject<HTMLDivElement | null>;
  spacerHeight: number;
  /** For each row given focus: its index. */
  focused: (index: number) => void;
}

export function useRowsNearView(total: number, rowHeight: number): RowsNearView {
  const screenful = Math.ceil(window.innerHeight / rowHeight) + 1;
  const [drawn, setDrawn] = useState(screenful);
  const spacer = useRef<HTMLDivElement>(null);
  const shown = Math.min(total, drawn);
  const rest = total - shown;
  useEffect(() => {
    const element = spacer.current;
    if (!element || rest === 0) return;
    const margin = `${2 * rowHeight}px 0px`;
    // scrollMargin widens the screen's scrolling content as rootMargin widens the screen.
    const options = { rootMargin: margin, scrollMargin: margin } as IntersectionObserverInit;
    const observer = new IntersectionObserver((seen) => {
      if (seen.some((entry) => entry.isIntersecting)) setDrawn((count) => count + screenful);
    }, options);
    observer.observe(element);
    return () => observer.disconnect();
  }, [rest, screenful, rowHeight]);
  const focused = useCallback(
    (index: number) => {
      if (index >= shown - 2 && rest > 0) setDrawn((count) => Math.max(count, index + 1 + screenful));
    },
    [shown, rest, screenful],
  );
  return { shown, spacer, spacerHeight: rest * rowHeight, focused };
}
