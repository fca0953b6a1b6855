/** Download progress: bytes so far, and the whole size when the server announced it. */
export type DownloadProgress = (loaded: number, total: number | undefined) => void;

/** Downloads a document (the receipt PDF) as bytes, without cookies or credentials. */
export interface DocumentFetcher {
  /** Rejects for anything but an http(s) address, a failed transfer or a status outside 200-299. */
  fetch(url: string, onProgress?: DownloadProgress): Promise<Uint8Array>;
}
