// How a failed browser request is reported: always as a platform failure with a Spanish message,
// so every screen names it the same way as on the device (never the browser's English text).
import { FAILURE_MESSAGES, PlatformFailure } from "./HttpClient";

/** 30 s for a service request, as the native client waits; the receipt document gets 60 s. */
export const REQUEST_TIMEOUT_MS = 30_000;
export const DOCUMENT_TIMEOUT_MS = 60_000;

export type WebFailureCode = keyof typeof FAILURE_MESSAGES;

/**
 * Where the request was when it failed: before any answer (no connection, refused, a redirect
 * that is not followed) or while its body was being read; `timedOut` when our own timer ended it.
 */
export function webFailure(stage: "request" | "body", timedOut: boolean): PlatformFailure {
  const code: WebFailureCode = timedOut ? "TIMEOUT" : stage === "request" ? "NO_CONNECTION" : "ERR_BODY";
  return new PlatformFailure(code, FAILURE_MESSAGES[code]);
}

export interface Deadline {
  signal: AbortSignal;
  expired: () => boolean;
  clear: () => void;
}

/** An abort signal that fires after `ms`, and whether it was the timer that fired. */
export function deadline(ms: number): Deadline {
  const controller = new AbortController();
  let expired = false;
  const timer = setTimeout(() => {
    expired = true;
    controller.abort();
  }, ms);
  return { signal: controller.signal, expired: () => expired, clear: () => clearTimeout(timer) };
}

/** Fetch under the deadline: no answer at all (or the timer) is a platform failure. */
export async function fetchWithin(url: string, init: RequestInit, timer: Deadline): Promise<Response> {
  try {
    return await fetch(url, { ...init, signal: timer.signal });
  } catch (error) {
    throw error instanceof PlatformFailure ? error : webFailure("request", timer.expired());
  }
}

/** Reads an answer's body under the deadline: a body cut short is a platform failure. */
export async function readWithin<T>(read: () => Promise<T>, timer: Deadline): Promise<T> {
  try {
    return await read();
  } catch {
    throw webFailure("body", timer.expired());
  }
}
