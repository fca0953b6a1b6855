import { RecordError } from "./json";

/** What a list answer is turned into: anything with a `fromJson` that builds one record. */
export interface RecordType<T> {
  fromJson(value: unknown): T;
}

/**
 * The body must be a JSON array of JSON objects, each one a record; one bad element fails the
 * whole answer (no partial lists).
 */
export function decodeList<T>(text: string, record: RecordType<T>): T[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new RecordError("answer is not JSON");
  }
  if (!Array.isArray(parsed)) throw new RecordError("answer is not a JSON array");
  return parsed.map((element) => record.fromJson(element));
}
