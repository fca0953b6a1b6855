// The rendered ticket as a PNG file (fast-png): one-bit when the picture is pure black and white.
import { encode } from "fast-png";
import type { RenderedTicket } from "./renderTicket";

export function ticketPng(rendered: Pick<RenderedTicket, "width" | "height" | "pixels">): Uint8Array {
  const { width, height, pixels } = rendered;
  let twoTone = true;
  for (let i = 0; i < pixels.length; i++) {
    const v = pixels[i]!;
    if (v !== 0 && v !== 255) {
      twoTone = false;
      break;
    }
  }
  if (!twoTone) return encode({ width, height, data: pixels, channels: 1, depth: 8 });
  const rowBytes = Math.ceil(width / 8);
  const packed = new Uint8Array(rowBytes * height);
  for (let y = 0; y < height; y++) {
    const src = y * width;
    const dst = y * rowBytes;
    for (let x = 0; x < width; x++) {
      if (pixels[src + x]) packed[dst + (x >> 3)]! |= 0x80 >> (x & 7);
    }
  }
  return encode({ width, height, data: packed, channels: 1, depth: 1 });
}
