// The splash's session read (IndexedDB and WebCrypto), begun before the first screen is drawn
// so that it runs while the rest of the start-up code is evaluated and React and Ionic mount.
import { Session, type SessionData } from "../service/Session";

let sessionRead: Promise<SessionData | null> | null = null;

export function beginSessionRead(): void {
  sessionRead = new Session().get();
  // Read by the splash, which handles a failure; unhandled until then.
  sessionRead.catch(() => undefined);
}

/** The session read begun at start, once; later callers read the storage anew. */
export function startupSession(): Promise<SessionData | null> {
  const read = sessionRead ?? new Session().get();
  sessionRead = null;
  return read;
}
