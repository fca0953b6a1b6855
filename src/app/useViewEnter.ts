// Runs a callback whenever the navigation view holding `anchor` is shown again, e.g. when the
// screen pushed on top of it is closed. Ionic fires "ionViewWillEnter" on the view's own element.
import { type RefObject, useEffect, useRef } from "react";

function viewElement(anchor: Element | null): Element | null {
  let element = anchor;
  while (element && element.parentElement?.tagName !== "ION-NAV") element = element.parentElement;
  return element;
}

export function useViewEnter(anchor: RefObject<Element | null>, onEnter: () => void): void {
  const latest = useRef(onEnter);
  latest.current = onEnter;
  useEffect(() => {
    const view = viewElement(anchor.current);
    if (!view) return;
    const listener = () => latest.current();
    view.addEventListener("ionViewWillEnter", listener);
    return () => view.removeEventListener("ionViewWillEnter", listener);
  }, [anchor]);
}
