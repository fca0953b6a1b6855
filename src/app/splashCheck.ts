// The splash's one decision: home when a session is stored (whatever it holds), sign-in when
// none is or the store cannot be read. For home, the entries request leaves once the splash is
// on screen, so that its answer travels while the home screen mounts.

import { readSession, type SessionData, sessionText } from "../service/Session";
import type { RouteName } from "./navigation";
import { beginStartEntries } from "./startEntries";

/** Resolves once the page has painted something: the splash, which is all there is at first. */
function splashPainted(): Promise<void> {
  if (performance.getEntriesByType("paint").length > 0) return Promise.resolve();
  // The frame's callbacks run before its paint; the task after them, after it.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

function startHomeEntries(stored: SessionData): void {
  let id: string | undefined;
  try {
    id = sessionText(stored, "idTalvoro");
  } catch {
    // An id of the wrong kind: the list reads the session itself and sends nothing.
    return;
  }
  if (id !== undefined) beginStartEntries(id);
}

export async function check(): Promise<Exclude<RouteName, "splash">> {
  let stored: SessionData | undefined;
  try {
    stored = await readSession((session) => session, false);
  } catch {
    // An unreadable store counts as no session: the attendant signs in again.
    stored = undefined;
  }
  if (!stored) return "login";
  await splashPainted();
  startHomeEntries(stored);
  return "home";
}
