// The splash index.html draws before any code has loaded. It stays over the app until the first
// screen has been drawn beneath it (in that screen's first frame), so that nothing blank shows
// between the two.
import { useLayoutEffect } from "react";

export function removePageSplash(): void {
  document.getElementById("tm-boot")?.remove();
}

/** For every screen that can be the first one: the page's splash goes as it is drawn. */
export function usePageSplashGone(): void {
  useLayoutEffect(removePageSplash, []);
}
