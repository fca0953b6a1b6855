import { base64ToBytes } from "../http/nativeBase64";
import { ExactHttp, type ExactHttpPlugin } from "../http/nativeExactHttpPlugin";
import { request } from "../http/nativeHttp";
import { isWebUrl } from "../opener/UrlOpener";
import type { DocumentFetcher } from "./DocumentFetcher";

const TIMEOUT_MS = 60_000;

/**
 * A binary GET through the app's native HTTP plugin, so the receipt service needs no CORS rule.
 * The bridge hands the whole body over at once: progress reports the start and the end only.
 */
export function createNativeDocumentFetcher(plugin: ExactHttpPlugin = ExactHttp): DocumentFetcher {
  return {
    async fetch(url, onProgress) {
      if (!isWebUrl(url)) throw new Error(`not a web address: ${url}`);
      onProgress?.(0, undefined);
      const answer = await request(plugin, { url, method: "GET", timeoutMs: TIMEOUT_MS });
      if (answer.status < 200 || answer.status > 299) throw new Error(`document answered ${answer.status}`);
      const bytes = base64ToBytes(answer.body);
      onProgress?.(bytes.length, bytes.length);
      return bytes;
    },
  };
}
