// The web build's offline copy: a service worker keeps the app shell, every chunk, the PDF
// worker and fonts, so the app starts and every screen opens with no network. Not in the Android
// app (its files are on the device) nor in the dev server. Registered once the page has loaded,
// so its downloads never compete with the start-up.
import { isNativeShell } from "../platform/nativeShell";
import { log } from "../service/log";

export function registerServiceWorker(): void {
  if (import.meta.env.DEV || isNativeShell() || !("serviceWorker" in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register("./sw.js", { scope: "./" })
      .catch((error: unknown) => log(`service worker: ${(error as Error).message}`));
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
