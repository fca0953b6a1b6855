import { type HttpAnswer, type HttpClient, PlatformFailure } from "./HttpClient";

/** Browser fetch: no cookies, no credentials, no referrer, no cache. */
export const webHttp: HttpClient = {
  async postForm(url: string, body: string): Promise<HttpAnswer> {
    // A rejected fetch (no connection, refused, CORS) is "no connection": a plain error.
    const response = await fetch(url, {
      method: "POST",
      body,
      headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
      credentials: "omit",
      cache: "no-store",
      referrerPolicy: "no-referrer",
      mode: "cors",
    });
    let bytes: ArrayBuffer;
    try {
      bytes = await response.arrayBuffer();
    } catch (error) {
      // The answer started but its body broke off: reported with a code, like the native layer.
      throw new PlatformFailure("ERR_BODY", error instanceof Error ? error.message : String(error));
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { status: response.status, headers, body: new Uint8Array(bytes) };
  },
};
