// The splash's check, begun by the page's first (small) script on the web, so that the session
// read and the home screen's entries request run while React and Ionic are still loading and
// being evaluated. The Android app installs its plugins first and begins it in main.

import type { RouteName } from "./navigation";
import { check } from "./splashCheck";

let started: Promise<Exclude<RouteName, "splash">> | null = null;

export function beginCheck(): void {
  started = check();
  // Read by main, which handles a failure; unhandled until then.
  started.catch(() => undefined);
}

/** The check begun at start (begun now when none was). */
export function checked(): Promise<Exclude<RouteName, "splash">> {
  if (!started) beginCheck();
  return started as Promise<Exclude<RouteName, "splash">>;
}
