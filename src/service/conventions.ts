// How every request to the services is shaped and every answer read.
import { platform } from "../platform";
import type { HttpAnswer } from "../platform/http/HttpClient";

/** The short status answers are JSON strings: the quotes are part of the body. */
export const STATUS_1 = '"1"';
export const STATUS_0 = '"0"';
export const STATUS_2 = '"2"';
export const STATUS_ERROR = '"error"';
export const STATUS_ERROR_CAPITAL = '"Error"';

/** A request with a field that has no value: nothing is sent. */
export class AbsentFieldError extends Error {
  constructor(readonly field: string) {
    super(`field "${field}" has no value; request not sent`);
    this.name = "AbsentFieldError";
  }
}

/** An answer the operation does not accept (a refusal status text or another HTTP status). */
export class RefusedAnswerError extends Error {
  constructor(
    readonly request: string,
    readonly status: number,
  ) {
    super(`${request}: answer not accepted (status ${status})`);
    this.name = "RefusedAnswerError";
  }
}

export type FieldValue = string | number | undefined | null;
export type FormField = readonly [name: string, value: FieldValue];

/**
 * application/x-www-form-urlencoded body in the given order. Names and values are encoded with
 * encodeURIComponent, so a blank is sent as "%20" (never "+"), which every form decoder reads.
 */
export function formBody(fields: readonly FormField[]): string {
  return fields
    .map(([name, value]) => {
      if (value === undefined || value === null) throw new AbsentFieldError(name);
      return `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`;
    })
    .join("&");
}

/** Base and path joined as plain texts: "/x" after a base ending in "/" keeps both slashes. */
export function requestUrl(base: string, path: string): string {
  return base + path;
}

const LATIN1 = new Set([
  "iso-8859-1",
  "iso8859-1",
  "iso_8859-1",
  "iso_8859-1:1987",
  "latin1",
  "l1",
  "iso-ir-100",
  "ibm819",
  "cp819",
  "csisolatin1",
]);

/** The charset parameter of a content type, lower case; undefined when none is named. */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const parameter of contentType.split(";").slice(1)) {
    const [name, ...rest] = parameter.split("=");
    if (name?.trim().toLowerCase() !== "charset") continue;
    const value = rest
      .join("=")
      .trim()
      .replace(/^"(.*)"$/, "$1")
      .trim();
    return value === "" ? undefined : value.toLowerCase();
  }
  return undefined;
}

/** ISO-8859-1 proper: byte n is code point n (TextDecoder would read it as windows-1252). */
function latin1(bytes: Uint8Array): string {
  let text = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}

/**
 * The body as text in the charset its content type names; Latin-1 when it names none or one
 * this platform does not know. A byte-order mark is kept, so comparisons stay exact.
 */
export function answerText(answer: HttpAnswer): string {
  const charset = charsetOf(answer.headers["content-type"]);
  if (charset === undefined || LATIN1.has(charset)) return latin1(answer.body);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { ignoreBOM: true });
  } catch {
    return latin1(answer.body);
  }
  return decoder.decode(answer.body);
}

export interface Answer {
  status: number;
  body: string;
}

/** POSTs an already built form body and reads the answer as text; platform failures pass through. */
export async function sendForm(url: string, body: string): Promise<Answer> {
  const answer = await platform().http.postForm(url, body);
  return { status: answer.status, body: answerText(answer) };
}
