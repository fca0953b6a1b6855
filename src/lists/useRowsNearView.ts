// The rows of a plain list are drawn a screenful at a time: those that fill the screen first,
// the next ones as the list is scrolled to within two rows of them. A spacer holds the place of the rest,
// so the list is as tall as all its rows from the start; a drawn row stays drawn.
import { type RefObject, useEffect, useRef, useState } from "react";

export interface RowsNearView {
  /** How many of the first rows to draw. */
  shown: number;
  /** The place of the rows not drawn yet. */
  spacer: RefObject<HTMLDivElement | null>;
  spacerHeight: number;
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
  return { shown, spacer, spacerHeight: rest * rowHeight };
}
