// The signed-in attendant: one JSON object text under "SESSION" in the secure storage.
import { platform } from "../platform";
import { log } from "./log";

/** The decoded stored object: key to JSON value. */
export type SessionData = Readonly<Record<string, unknown>>;

type Text = string | undefined | null;

let generation = 0;

/**
 * Counts the sessions of this run: a sign-in or a sign-out starts the next one, so an answer
 * to a request of the previous attendant can tell that it came too late.
 */
export function sessionGeneration(): number {
  return generation;
}

export class Session {
  readonly key = "SESSION";

  private get storage() {
    return platform().storage;
  }

  /** Replaces the stored attendant; an absent value is stored as JSON null. */
  async setSecure(
    idTalvoro: Text,
    nombre: Text,
    apellido: Text,
    email: Text,
    clave: Text,
    estado: Text,
    calle: Text,
  ): Promise<void> {
    // Keys in this order; JSON.stringify keeps insertion order.
    const value = {
      idTalvoro: idTalvoro ?? null,
      nombre: nombre ?? null,
      apellido: apellido ?? null,
      email: email ?? null,
      clave: clave ?? null,
      estado: estado ?? null,
      calle: calle ?? null,
    };
    await this.storage.write(this.key, JSON.stringify(value));
    generation++;
  }

  /** Null when nobody is signed in. Reads the storage on every call; invalid JSON rejects. */
  async get(): Promise<SessionData | null> {
    const text = await this.storage.read(this.key);
    if (text === null) return null;
    const value: unknown = JSON.parse(text);
    if (value === null) return null;
    if (typeof value !== "object" || Array.isArray(value)) throw new Error("stored session is not an object");
    return value as SessionData;
  }

  /** Deletes every entry the app holds, not only the session. */
  async clearall(): Promise<void> {
    await this.storage.deleteAll();
    // Only a sign-out that took place ends the session: a failed one leaves the screens working.
    generation++;
  }
}

/** Written to the console once a screen's session read has been answered. */
const READ_MARKER = "-----------Inicio App------------------";

/**
 * One screen's own read of the stored attendant (its `validar`): a `Session` of its own, the
 * marker line once the store has answered (unless `marker` is false: the splash only tests),
 * then `copy` takes the values the screen keeps. Undefined when nobody is signed in. Fails,
 * with a console line, when the store cannot be read, the stored text is not a JSON object or
 * `copy` fails (a value of the wrong kind): the screen then keeps its empty copies.
 */
export async function readSession<T>(
  copy: (stored: SessionData) => T,
  marker = true,
): Promise<T | undefined> {
  try {
    const stored = await new Session().get();
    if (marker) log(READ_MARKER);
    return stored === null ? undefined : copy(stored);
  } catch (error) {
    log(`sesion: ${error instanceof Error ? error.message : String(error)}`);
    throw error;
  }
}

/** A stored value as a text: absent (missing or null) gives undefined, any other kind fails. */
export function sessionText(session: SessionData, key: string): string | undefined {
  const value = session[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new TypeError(`session "${key}" is not a text`);
  return value;
}

/** First name, one blank, last name; fails when either is absent or not a text. */
export function displayName(session: SessionData): string {
  const nombre = sessionText(session, "nombre");
  const apellido = sessionText(session, "apellido");
  if (nombre === undefined || apellido === undefined) throw new TypeError("session has no full name");
  return `${nombre} ${apellido}`;
}
