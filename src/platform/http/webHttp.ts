import type { HttpAnswer, HttpClient } from "./HttpClient";
import { deadline, fetchWithin, REQUEST_TIMEOUT_MS, readWithin } from "./webFailure";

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
        const response = await fetchWithin(
          url,
          {
            method: "POST",
            body,
            headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
            credentials: "omit",
            cache: "no-store",
            referrerPolicy: "no-referrer",
            mode: "cors",
            redirect: "error",
          },
          timer,
        );
        const bytes = await readWithin(() => response.arrayBuffer(), timer);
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
