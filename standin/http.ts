// Small helpers over node:http shared by every group of endpoints.
import type { IncomingMessage, ServerResponse } from "node:http";

export const JSON_TYPE = "application/json; charset=utf-8";
export const TEXT_TYPE = "text/plain; charset=utf-8";

export class BodyTooLarge extends Error {}

/** Reads the whole request body, refusing more than `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new BodyTooLarge(`body over ${limit} bytes`));
        req.removeAllListeners("data");
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

/** A form body that is not well-formed percent-encoded UTF-8: refused with 400, never stored. */
export class MalformedForm extends Error {}

const UTF8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/** One name or value of a form: "+" is a blank, "%XX" a byte, and the bytes must be UTF-8. */
function formComponent(raw: Buffer): string {
  const bytes: number[] = [];
  for (let i = 0; i < raw.length; i++) {
    const byte = raw[i]!;
    if (byte === 0x2b) bytes.push(0x20);
    else if (byte === 0x25) {
      const hex = raw.subarray(i + 1, i + 3).toString("latin1");
      if (!/^[0-9A-Fa-f]{2}$/.test(hex)) throw new MalformedForm(`broken escape at ${i}`);
      bytes.push(Number.parseInt(hex, 16));
      i += 2;
    } else bytes.push(byte);
  }
  try {
    return UTF8.decode(Uint8Array.from(bytes));
  } catch {
    throw new MalformedForm("not UTF-8");
  }
}

/**
 * Fields of a form body (application/x-www-form-urlencoded, UTF-8); the first of a repeated name
 * wins. A broken escape ("%ZZ", a lone "%") or bytes that are not UTF-8 (truncated, a raw 0xFF)
 * throw `MalformedForm`: the stand-in never guesses what a client meant.
 */
export function formFields(req: IncomingMessage, body: Buffer): Map<string, string> {
  const fields = new Map<string, string>();
  const type = (req.headers["content-type"] ?? "").split(";")[0]!.trim().toLowerCase();
  if (type !== "application/x-www-form-urlencoded") return fields;
  let start = 0;
  while (start <= body.length) {
    let end = body.indexOf(0x26, start);
    if (end < 0) end = body.length;
    const pair = body.subarray(start, end);
    start = end + 1;
    if (pair.length === 0) continue;
    const equals = pair.indexOf(0x3d);
    const name = formComponent(equals < 0 ? pair : pair.subarray(0, equals));
    const value = equals < 0 ? "" : formComponent(pair.subarray(equals + 1));
    if (!fields.has(name)) fields.set(name, value);
  }
  return fields;
}

export function send(res: ServerResponse, status: number, type: string, body: string | Uint8Array): void {
  const bytes = typeof body === "string" ? Buffer.from(body, "utf8") : body;
  res.writeHead(status, { "Content-Type": type, "Content-Length": bytes.length });
  res.end(bytes);
}

/** A JSON answer: a status text such as "1" goes out as "\"1\"", a list as a JSON array. */
export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, JSON_TYPE, JSON.stringify(value));
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  send(res, status, TEXT_TYPE, text);
}
