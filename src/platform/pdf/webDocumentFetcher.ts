import { DOCUMENT_TIMEOUT_MS, deadline, fetchWithin, readWithin } from "../http/webFailure";
import { isWebUrl } from "../opener/UrlOpener";
import type { DocumentFetcher } from "./DocumentFetcher";

/**
 * Browser fetch, read as a stream so progress can be shown. No redirect is followed and the
 * whole download must end within the time-out; failures are platform failures in Spanish.
 */
export function createWebDocumentFetcher(timeoutMs = DOCUMENT_TIMEOUT_MS): DocumentFetcher {
  return {
    async fetch(url, onProgress) {
      if (!isWebUrl(url)) throw new Error(`not a web address: ${url}`);
      const timer = deadline(timeoutMs);
      try {
        const response = await fetchWithin(
          url,
          { credentials: "omit", referrerPolicy: "no-referrer", cache: "no-store", redirect: "error" },
          timer,
        );
        if (!response.ok) throw new Error(`document answered ${response.status}`);
        return await readWithin(() => readAll(response, onProgress), timer);
      } finally {
        timer.clear();
      }
    },
  };
}

async function readAll(response: Response, onProgress: Parameters<DocumentFetcher["fetch"]>[1]) {
  const announced = Number(response.headers.get("content-length"));
  const total = Number.isFinite(announced) && announced > 0 ? announced : undefined;
  if (!response.body) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    onProgress?.(bytes.length, total ?? bytes.length);
    return bytes;
  }
  const parts: Uint8Array[] = [];
  let loaded = 0;
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    loaded += value.length;
    onProgress?.(loaded, total);
  }
  const bytes = new Uint8Array(loaded);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

export const webDocumentFetcher: DocumentFetcher = createWebDocumentFetcher();
