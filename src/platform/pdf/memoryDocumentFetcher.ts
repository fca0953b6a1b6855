import type { DocumentFetcher } from "./DocumentFetcher";

/** Test double: documents by address; any other address fails like a 404. */
export function memoryDocumentFetcher(
  documents: Record<string, Uint8Array>,
): DocumentFetcher & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    async fetch(url, onProgress) {
      asked.push(url);
      const bytes = documents[url];
      if (!bytes) throw new Error("document answered 404");
      onProgress?.(bytes.length, bytes.length);
      return bytes;
    },
  };
}
