// The web build's offline copy: a service worker keeps the app shell, every chunk, the PDF
// worker and fonts, so the app starts and every screen opens with no network. Not in the Android
// app (its files are on the device) nor in the dev server. Registered once the page has loaded
// and the first screen has been painted, so that neither its downloads nor its registration
// compete with the start-up.

import { log } from "../../service/log";
import { isNativeShell } from "../nativeShell";

export function registerServiceWorker(): void {
  if (import.meta.env.DEV || isNativeShell() || !("serviceWorker" in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register("./sw.js", { scope: "./" })
      .catch((error: unknown) => log(`service worker: ${(error as Error).message}`));
  };
  // Called as the first screen's frame runs its callbacks: the next frame's come after its paint.
  const afterPaint = () => requestAnimationFrame(() => setTimeout(register, 0));
  if (document.readyState === "complete") afterPaint();
  else window.addEventListener("load", afterPaint, { once: true });
}
