// The navigation stack. Screens are pushed as factories with their inputs as props; the three
// named routes are the only screens reached by name.
import type { ReactNode } from "react";
import { topScreen } from "../controls/screenContext";
import { closeStyledAlert, styledAlertShowing } from "../controls/styledAlert";
import { platform } from "../platform";
import { rememberOpener } from "./screenFocus";

export type RouteName = "splash" | "login" | "home";

type Factory = () => ReactNode;

let navElement: HTMLIonNavElement | null = null;
let routes: Record<RouteName, Factory> | null = null;

/** Called by the stack as it mounts: its methods work from then on, before it has drawn itself. */
export function bindNavigation(element: HTMLIonNavElement | null, table: Record<RouteName, Factory>): void {
  navElement = element;
  routes = table;
}

function nav(): HTMLIonNavElement {
  if (!navElement) throw new Error("navigation not ready");
  return navElement;
}

function route(name: RouteName): Factory {
  const factory = routes?.[name];
  if (!factory) throw new Error(`unknown route ${name}`);
  return factory;
}

export const navigation = {
  /** Opens a screen on top of the current one. */
  push(screen: Factory): Promise<boolean> {
    rememberOpener();
    return nav().push(screen);
  },
  /** Closes the top screen. */
  pop(): Promise<boolean> {
    return nav().pop();
  },
  /** Puts a named route in place of the current screen (or into the empty stack at start), at once: the first screen does not slide in. */
  replaceWith(name: RouteName): Promise<boolean> {
    return nav().setRoot(route(name), null, { animated: false });
  },
  /** Replaces the whole stack with a named route. */
  resetTo(name: RouteName): Promise<boolean> {
    return nav().setRoot(route(name));
  },
  canGoBack(): Promise<boolean> {
    return nav().canGoBack();
  },
};

/**
 * The device's back: the styled alert first, then a dialog of the top screen, then the screen's
 * own handler (the home drawer), then the stack; on the root screen it leaves the app.
 */
export async function goBack(): Promise<void> {
  if (closeStyledAlert()) return;
  const screen = topScreen();
  if (screen?.closeTop()) return;
  if (screen?.backHandler?.()) return;
  if (await navigation.canGoBack()) {
    await navigation.pop();
    return;
  }
  platform().app.exit();
}

/** Whether `goBack` would close something (alert, dialog, drawer, screen) rather than leave. */
export async function hasBack(): Promise<boolean> {
  if (styledAlertShowing()) return true;
  const screen = topScreen();
  if (screen && screen.open_.length > 0) return true;
  // The home drawer is the only screen's own back.
  if (document.querySelector("ion-menu.show-menu")) return true;
  try {
    return await navigation.canGoBack();
  } catch {
    return false;
  }
}
