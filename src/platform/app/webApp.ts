import { APP_BACK_PRIORITY, type AppControl } from "./AppControl";

/** In a browser the hardware back is Ionic's "ionBackButton" event; leaving closes the page. */
export const webApp: AppControl = {
  exit() {
    document.body.dataset.appExited = "true";
    window.close();
  },
  onBackButton(listener) {
    const handler = (event: Event) => {
      (event as CustomEvent<{ register: (priority: number, fn: () => void) => void }>).detail.register(
        APP_BACK_PRIORITY,
        listener,
      );
    };
    document.addEventListener("ionBackButton", handler);
    return () => document.removeEventListener("ionBackButton", handler);
  },
};
