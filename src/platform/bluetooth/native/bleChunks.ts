// An ATT write carries at most MTU - 3 bytes, and an attribute value at most 512.
export const MIN_MTU = 23;
const ATT_HEADER = 3;
const MAX_ATTRIBUTE = 512;

/** Bytes per write for a negotiated MTU (23 when the link did not say). */
export function chunkSizeForMtu(mtu: number): number {
  const usable = Number.isInteger(mtu) && mtu >= MIN_MTU ? mtu : MIN_MTU;
  return Math.min(usable - ATT_HEADER, MAX_ATTRIBUTE);
}

/** The bytes cut into consecutive pieces of at most `size`. */
export function chunksOf(bytes: Uint8Array, size: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let offset = 0; offset < bytes.length; offset += size) out.push(bytes.subarray(offset, offset + size));
  return out;
}
