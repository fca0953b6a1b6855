import { type HttpAnswer, type HttpClient, PlatformFailure } from "./HttpClient";
import { base64ToBytes } from "./nativeBase64";
import {
  ExactHttp,
  type ExactHttpAnswer,
  type ExactHttpOptions,
  type ExactHttpPlugin,
} from "./nativeExactHttpPlugin";

const TIMEOUT_MS = 30_000;

/**
 * Native HTTP: no browser CORS rule applies and no cookie is kept or sent. The answer's bytes
 * come over untouched, so the service layer decodes them exactly as it does on the web.
 */
export function createNativeHttp(plugin: ExactHttpPlugin = ExactHttp): HttpClient {
  return {
    async postForm(url: string, body: string): Promise<HttpAnswer> {
      const answer = await request(plugin, {
        url,
        method: "POST",
        body,
        contentType: "application/x-www-form-urlencoded; charset=UTF-8",
        timeoutMs: TIMEOUT_MS,
      });
      return {
        status: answer.status,
        headers: lowerCaseHeaders(answer.headers),
        body: base64ToBytes(answer.body),
      };
    },
  };
}

/** Runs one request; a rejection of the plugin becomes the platform failure the screens show. */
export async function request(plugin: ExactHttpPlugin, options: ExactHttpOptions): Promise<ExactHttpAnswer> {
  try {
    return await plugin.request(options);
  } catch (error) {
    throw toPlatformFailure(error);
  }
}

/** The plugin rejects with a code and a message; anything else still reaches the screens coded. */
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
