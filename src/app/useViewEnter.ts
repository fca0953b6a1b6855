// Runs a callback whenever the navigation view holding `anchor` is shown again after a screen
// pushed on top of it has been closed. Ionic fires its view events on the view's own element;
// the first entry is not a return, so only an entry that follows a leave counts.
import { type RefObject, useEffect, useRef } from "react";

function viewElement(anchor: Element | null): Element | null {
  let element = anchor;
  while (element && element.parentElement?.tagName !== "ION-NAV") element = element.parentElement;
  return element;
}

export function useViewEnter(anchor: RefObject<Element | null>, onReturn: () => void): void {
  const latest = useRef(onReturn);
  latest.current = onReturn;
  useEffect(() => {
    const view = viewElement(anchor.current);
    if (!view) return;
    let covered = false;
    const onLeave = () => {
      covered = true;
    };
    const onEnter = () => {
      if (!covered) return;
      covered = false;
      latest.current();
    };
    view.addEventListener("ionViewWillLeave", onLeave);
    view.addEventListener("ionViewWillEnter", onEnter);
    return () => {
      view.removeEventListener("ionViewWillLeave", onLeave);
      view.removeEventListener("ionViewWillEnter", onEnter);
    };
  }, [anchor]);
}
