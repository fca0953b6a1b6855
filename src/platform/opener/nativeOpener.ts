import {
  AppLauncher,
  type CanOpenURLOptions,
  type CanOpenURLResult,
  type OpenURLOptions,
  type OpenURLResult,
} from "@capacitor/app-launcher";
import { isWebUrl, type UrlOpener } from "./UrlOpener";

/** The part of the App Launcher plugin this opener uses: the seam tests replace. */
export interface LauncherPlugin {
  canOpenUrl(options: CanOpenURLOptions): Promise<CanOpenURLResult>;
  openUrl(options: OpenURLOptions): Promise<OpenURLResult>;
}

/** Hands web addresses to the device's default handler; anything but http(s) is never passed on. */
export function createNativeOpener(plugin: LauncherPlugin = AppLauncher): UrlOpener {
  return {
    async canOpen(url) {
      if (!isWebUrl(url)) return false;
      return (await plugin.canOpenUrl({ url })).value;
    },
    async open(url) {
      if (!isWebUrl(url)) throw new Error(`not a web address: ${url}`);
      const { completed } = await plugin.openUrl({ url });
      if (!completed) throw new Error(`not opened: ${url}`);
    },
  };
}
