// The splash's session read (IndexedDB and WebCrypto), begun as the code starts so that its first
// steps run while the rest of the start-up code is still being evaluated.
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
