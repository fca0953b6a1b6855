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

/** An abort signal that fires after `ms`, and whether it was the timer that fired. */
export function deadline(ms: number): { signal: AbortSignal; expired: () => boolean; clear: () => void } {
  const controller = new AbortController();
  let expired = false;
  const timer = setTimeout(() => {
    expired = true;
    controller.abort();
  }, ms);
  return { signal: controller.signal, expired: () => expired, clear: () => clearTimeout(timer) };
}
