import { type HttpAnswer, type HttpClient, PlatformFailure } from "./HttpClient";
import { deadline, REQUEST_TIMEOUT_MS, webFailure } from "./webFailure";

/**
 * Browser fetch: no cookies, no credentials, no referrer, no cache, and no redirect followed (a
 * redirect would carry the form, with the key and a password, to wherever it points). Every
 * failure, a time-out included, is a platform failure with a Spanish message.
 */
export function createWebHttp(timeoutMs = REQUEST_TIMEOUT_MS): HttpClient {
  return {
    async postForm(url: string, body: string): Promise<HttpAnswer> {
      const timer = deadline(timeoutMs);
      try {
        let response: Response;
        try {
          response = await fetch(url, {
            method: "POST",
            body,
            headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
            credentials: "omit",
            cache: "no-store",
            referrerPolicy: "no-referrer",
            mode: "cors",
            redirect: "error",
            signal: timer.signal,
          });
        } catch (error) {
          throw error instanceof PlatformFailure ? error : webFailure("request", timer.expired());
        }
        let bytes: ArrayBuffer;
        try {
          bytes = await response.arrayBuffer();
        } catch {
          throw webFailure("body", timer.expired());
        }
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        return { status: response.status, headers, body: new Uint8Array(bytes) };
      } finally {
        timer.clear();
      }
    },
  };
}

export const webHttp: HttpClient = createWebHttp();
