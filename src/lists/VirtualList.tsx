// A list inside an IonContent that draws only the rows near the viewport, so a day of thousands
// of records costs what a screenful does. The IonContent's own scroller is used, so the
// refresher and the title bar behave as with a plain list.
import { observeElementRect, useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from "react";
import "./VirtualList.css";

export function VirtualList({
  count,
  estimateSize,
  measured = false,
  itemKey,
  renderItem,
  className,
  testId,
  role,
}: {
  count: number;
  /** Height of a row in px: exact for rows of one height, a first guess when `measured`. */
  estimateSize: number;
  /** Rows differ in height: measure each as it is drawn. */
  measured?: boolean;
  itemKey: (index: number) => string;
  renderItem: (index: number) => ReactNode;
  className?: string;
  testId?: string;
  role?: string;
}) {
  const list = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);

  useLayoutEffect(() => {
    let shown = true;
    const content = list.current?.closest("ion-content");
    content
      ?.getScrollElement()
      .then((element) => {
        if (shown) setScroller(element);
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, []);

  // Where the list starts inside the scrolled content (a header or padding above it).
  useLayoutEffect(() => {
    if (!scroller || !list.current) return;
    const top = list.current.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    setMargin(Math.max(0, Math.round(top + scroller.scrollTop)));
  }, [scroller]);

  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize: useCallback(() => estimateSize, [estimateSize]),
    getItemKey: itemKey,
    overscan: 4,
    scrollMargin: margin,
    // Until the scroller is known, draw the first screenful.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    // A screen covered by another one is not displayed and measures 0: keep its rows, so that
    // they are there at once when it shows again.
    observeElementRect: (instance, changed) =>
      observeElementRect(instance, (rect) => {
        if (rect.height > 0) changed(rect);
      }),
  });

  return (
    <div
      ref={list}
      className={className}
      data-testid={testId}
      role={role}
      style={{ position: "relative", height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={measured ? virtualizer.measureElement : undefined}
          className="tm-virtual-item"
          style={{
            transform: `translateY(${item.start - margin}px)`,
            height: measured ? undefined : item.size,
          }}
        >
          {renderItem(item.index)}
        </div>
      ))}
    </div>
  );
}
