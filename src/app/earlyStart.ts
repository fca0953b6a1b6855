// The splash's check, begun on the web by the page's first (small) script, so that the session
// read and the home screen's entries request run while React and Ionic are still downloading.
// The Android app installs its plugins first and begins it in main.
import type { RouteName } from "./navigation";
import { check } from "./splashCheck";

let started: Promise<Exclude<RouteName, "splash">> | null = null;

/** Begins the check (once): main reads its outcome, and handles a failure, through `checked`. */
export function beginCheck(): void {
  checked().catch(() => undefined);
}

/** The check begun at start (begun now when none was). */
export function checked(): Promise<Exclude<RouteName, "splash">> {
  started ??= check();
  return started;
}
