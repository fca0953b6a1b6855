// The one reader every record uses: the service's JSON values become texts or nothing.

/** A JSON answer that cannot become records: the whole answer is unreadable. */
export class RecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RecordError";
  }
}

export type JsonObject = Readonly<Record<string, unknown>>;

/** The value must be a JSON object (not null, not an array). */
export function jsonObject(value: unknown, record: string): JsonObject {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new RecordError(`${record}: not a JSON object`);
  }
  return value as JsonObject;
}

/**
 * A string stays exactly as sent; a missing key or null is absent; any other kind of value
 * (number, boolean, array, object) means the record cannot be built.
 */
export function readText(object: JsonObject, key: string, record: string): string | undefined {
  // Not Object.hasOwn: it came in Chromium 93, after the oldest engine the app runs on.
  // biome-ignore lint/suspicious/noPrototypeBuiltins: Object.hasOwn is newer than the engines served
  if (!Object.prototype.hasOwnProperty.call(object, key)) return undefined;
  const value = object[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value === "string") return value;
  throw new RecordError(
    `${record}: "${key}" is a ${Array.isArray(value) ? "array" : typeof value}, not a text`,
  );
}
