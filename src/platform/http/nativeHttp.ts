import { CapacitorHttp, type HttpOptions, type HttpResponse } from "@capacitor/core";
import { type HttpAnswer, type HttpClient, PlatformFailure } from "./HttpClient";
import { base64ToBytes } from "./nativeBase64";

/** The part of Capacitor's HTTP plugin this client uses: the seam tests replace. */
export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<HttpResponse>;
}

const TIMEOUT_MS = 30_000;

/** Native HTTP: no browser CORS rule applies, no cookie is sent (the Android side drops them). */
export function createNativeHttp(plugin: NativeHttpPlugin = CapacitorHttp): HttpClient {
  return {
    async postForm(url: string, body: string): Promise<HttpAnswer> {
      const response = await request(plugin, {
        url,
        method: "POST",
        data: body,
        headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
        responseType: "arraybuffer",
        connectTimeout: TIMEOUT_MS,
        readTimeout: TIMEOUT_MS,
      });
      const headers = lowerCaseHeaders(response.headers);
      return { status: response.status, headers, body: answerBytes(response, headers) };
    },
  };
}

/** Runs one request; a rejection of the plugin becomes the platform failure the screens show. */
export async function request(plugin: NativeHttpPlugin, options: HttpOptions): Promise<HttpResponse> {
  try {
    return await plugin.request(options);
  } catch (error) {
    throw toPlatformFailure(error);
  }
}

/** The native layer rejects with the Java exception's class name as code and its message. */
export function toPlatformFailure(error: unknown): PlatformFailure {
  if (error instanceof PlatformFailure) return error;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return new PlatformFailure(
    typeof code === "string" && code !== "" ? code : "UNKNOWN",
    typeof message === "string" ? message : String(error),
  );
}

export function lowerCaseHeaders(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (name) out[name.toLowerCase()] = String(value);
  }
  return out;
}

/**
 * The body as bytes. Asked for an array buffer, the plugin answers base64 text, except that it
 * parses a JSON content type itself and hands an error status's body over as plain text.
 */
export function answerBytes(response: HttpResponse, headers: Record<string, string>): Uint8Array {
  const data: unknown = response.data;
  const json = (headers["content-type"] ?? "").includes("json");
  const errorBody = (response as HttpResponse & { error?: boolean }).error === true;
  if (typeof data === "string") {
    if (json) return utf8(data === "" ? "" : `"${data}"`);
    return errorBody ? utf8(data) : base64ToBytes(data);
  }
  if (data === undefined) return new Uint8Array(0);
  return utf8(JSON.stringify(data));
}

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
