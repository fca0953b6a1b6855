import { CapacitorHttp } from "@capacitor/core";
import { base64ToBytes } from "../http/nativeBase64";
import { type NativeHttpPlugin, request } from "../http/nativeHttp";
import { isWebUrl } from "../opener/UrlOpener";
import type { DocumentFetcher } from "./DocumentFetcher";

const TIMEOUT_MS = 60_000;

/**
 * A binary GET through native HTTP, so the receipt service needs no CORS rule. The bridge hands
 * the whole body over at once: progress reports the start and the end only.
 */
export function createNativeDocumentFetcher(plugin: NativeHttpPlugin = CapacitorHttp): DocumentFetcher {
  return {
    async fetch(url, onProgress) {
      if (!isWebUrl(url)) throw new Error(`not a web address: ${url}`);
      onProgress?.(0, undefined);
      const response = await request(plugin, {
        url,
        method: "GET",
        responseType: "arraybuffer",
        connectTimeout: TIMEOUT_MS,
        readTimeout: TIMEOUT_MS,
      });
      if (response.status < 200 || response.status > 299)
        throw new Error(`document answered ${response.status}`);
      if (typeof response.data !== "string") throw new Error("document is not binary");
      const bytes = base64ToBytes(response.data);
      onProgress?.(bytes.length, bytes.length);
      return bytes;
    },
  };
}
