import { App } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import { APP_BACK_PRIORITY, type AppControl } from "./AppControl";

/** The part of the App plugin this control uses: the seam tests replace. */
export interface AppPlugin {
  exitApp(): Promise<void>;
  addListener(eventName: "backButton", listener: () => void): Promise<PluginListenerHandle>;
}

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/**
 * The hardware back. While a "backButton" listener is registered the App plugin keeps the
 * WebView from going back by itself and fires the document's "backbutton" event, which Ionic
 * dispatches as "ionBackButton" by priority: the app's listener runs there, as on the web.
 */
export function createNativeApp(plugin: AppPlugin = App, events: EventTarget = document): AppControl {
  return {
    exit() {
      void plugin.exitApp();
    },
    onBackButton(listener) {
      const handle = plugin.addListener("backButton", () => undefined);
      const onIonBack = (event: Event) => {
        (event as CustomEvent<BackButtonDetail>).detail.register(APP_BACK_PRIORITY, listener);
      };
      events.addEventListener("ionBackButton", onIonBack);
      return () => {
        events.removeEventListener("ionBackButton", onIonBack);
        void handle.then((h) => h.remove());
      };
    },
  };
}
