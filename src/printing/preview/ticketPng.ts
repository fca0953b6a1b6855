// The rendered ticket as a PNG file (fast-png): one-bit when the picture is pure black and white
// (every ticket is, unless a cut mark is drawn), else 8-bit grey.
import { encode } from "fast-png";
import type { RenderedTicket } from "./renderTicket";

/** Packs a black-and-white picture into 1-bit rows (1 = white); null when it holds grey. */
function packTwoTone(width: number, height: number, pixels: Uint8Array): Uint8Array | null {
  const rowBytes = Math.ceil(width / 8);
  const packed = new Uint8Array(rowBytes * height);
  const fast = width % 8 === 0 && pixels.byteOffset % 4 === 0;
  const words = fast ? new Uint32Array(pixels.buffer, pixels.byteOffset, (width * height) >> 2) : null;
  for (let y = 0; y < height; y++) {
    const src = y * width;
    const dst = y * rowBytes;
    for (let xb = 0; xb < rowBytes; xb++) {
      const at = src + xb * 8;
      // Eight white dots at once: two 32-bit words of 0xff bytes.
      if (words && words[at >> 2] === 0xffffffff && words[(at >> 2) + 1] === 0xffffffff) {
        packed[dst + xb] = 0xff;
        continue;
      }
      let byte = 0;
      const count = Math.min(8, width - xb * 8);
      for (let k = 0; k < count; k++) {
        const v = pixels[at + k]!;
        if (v === 255) byte |= 0x80 >> k;
        else if (v !== 0) return null;
      }
      packed[dst + xb] = byte;
    }
  }
  return packed;
}

export function ticketPng(rendered: Pick<RenderedTicket, "width" | "height" | "pixels">): Uint8Array {
  const { width, height, pixels } = rendered;
  const packed = packTwoTone(width, height, pixels);
  if (packed) return encode({ width, height, data: packed, channels: 1, depth: 1 });
  return encode({ width, height, data: pixels, channels: 1, depth: 8 });
}
