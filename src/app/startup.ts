// What start-up begins before the first screen is drawn: the splash's session read (IndexedDB
// and WebCrypto) and the home screen's code, side by side while React and Ionic mount.
import { Session, type SessionData } from "../service/Session";
import { HomePage } from "./screens";

let sessionRead: Promise<SessionData | null> | null = null;

export function beginStartup(): void {
  sessionRead = new Session().get();
  // Read by the splash, which handles a failure; unhandled until then.
  sessionRead.catch(() => undefined);
  HomePage.preload();
}

/** The session read begun at start, once; later callers read the storage anew. */
export function startupSession(): Promise<SessionData | null> {
  const read = sessionRead ?? new Session().get();
  sessionRead = null;
  return read;
}
