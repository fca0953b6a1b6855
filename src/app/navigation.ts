// The navigation stack. Screens are pushed as factories with their inputs as props; the three
// named routes are the only screens reached by name.
import type { ReactNode } from "react";
import { topScreen } from "../controls/screenContext";
import { platform } from "../platform";

export type RouteName = "splash" | "login" | "home";

type Factory = () => ReactNode;

let navElement: HTMLIonNavElement | null = null;
let routes: Record<RouteName, Factory> | null = null;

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
    return nav().push(screen);
  },
  /** Closes the top screen. */
  pop(): Promise<boolean> {
    return nav().pop();
  },
  /** Replaces the current screen (the splash) with a named route. */
  replaceWith(name: RouteName): Promise<boolean> {
    return nav().setRoot(route(name));
  },
  /** Replaces the whole stack with a named route. */
  resetTo(name: RouteName): Promise<boolean> {
    return nav().setRoot(route(name));
  },
  canGoBack(): Promise<boolean> {
    return nav().canGoBack();
  },
};

/** The device's back: a dialog of the top screen first, then the screen's own handler, then the stack. */
export async function goBack(): Promise<void> {
  const screen = topScreen();
  if (screen?.closeTop()) return;
  if (screen?.backHandler?.()) return;
  if (await navigation.canGoBack()) {
    await navigation.pop();
    return;
  }
  platform().app.exit();
}
