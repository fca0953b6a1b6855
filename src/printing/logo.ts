// The logo of every ticket header: read from the program's assets as bytes and decoded
// anew for every print; nothing is cached.
import { TicketError } from "./errors";
import type { MonoImage } from "./escpos/MonoImage";
import { decodePngMono } from "./escpos/png";

/** Where the shipped logo lives, relative to the app's root. */
export const LOGO_ASSET = "assets/image/logo.png";

/** Reads the bytes at a path or URL. */
export type ByteSource = (path: string) => Promise<Uint8Array>;

type FetchLike = (
  input: string,
  init?: { credentials?: "omit"; cache?: "no-store" },
) => Promise<{ ok: boolean; status: number; arrayBuffer(): Promise<ArrayBuffer> }>;

/** A byte source over `fetch` (or anything shaped like it): a status other than 2xx fails. */
export function fetchByteSource(fetchFn: FetchLike = fetch): ByteSource {
  return async (path) => {
    const response = await fetchFn(path, { credentials: "omit", cache: "no-store" });
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${path}`);
    return new Uint8Array(await response.arrayBuffer());
  };
}

/** Reads and decodes the logo; any failure is a TicketError "logo" (the ticket is not composed). */
export async function loadLogo(source: ByteSource, path: string = LOGO_ASSET): Promise<MonoImage> {
  let bytes: Uint8Array;
  try {
    bytes = await source(path);
  } catch (error) {
    throw new TicketError("logo", `the logo cannot be read from ${path}: ${(error as Error).message}`, {
      cause: error,
    });
  }
  return decodePngMono(bytes);
}
