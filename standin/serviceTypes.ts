// What every endpoint of the web service shares: its context, its form fields and its answers.
import type { Clock } from "./clock";
import type { StandinDb } from "./database";

export interface ServiceContext {
  db: StandinDb;
  clock: Clock;
}

export type Fields = Readonly<Record<string, string>>;

export type Answer =
  { status: number; kind: "json"; value: unknown } | { status: number; kind: "text"; text: string };

export interface Endpoint {
  /** Form fields the operation needs besides "key"; a request without one of them is refused. */
  fields: readonly string[];
  handle(ctx: ServiceContext, fields: Fields): Answer | Promise<Answer>;
}

/** A short status answer, sent as a JSON string: statusText("1") is the body "\"1\"". */
export function statusText(text: string, status = 200): Answer {
  return { status, kind: "json", value: text };
}

export function list(records: readonly object[]): Answer {
  return { status: 200, kind: "json", value: records };
}

export function plainText(text: string): Answer {
  return { status: 200, kind: "text", text };
}

/** Ids travel as decimal texts; anything else names no record. */
export function parseId(text: string): number | null {
  return /^[1-9][0-9]{0,14}$/.test(text) ? Number(text) : null;
}

/** Plates are compared in capitals, as they are painted. */
export function normalisePlate(text: string): string {
  return text.toUpperCase();
}
