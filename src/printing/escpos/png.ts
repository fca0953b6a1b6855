// PNG to a one-bit picture, with fast-png (pure: runs in Node and in the browser). Every PNG form
// is handled: 1/2/4-bit data (bit-packed rows), palettes (with their tRNS alpha), grey and RGB
// colour keys (tRNS), grey+alpha, RGBA, and 16-bit samples (Uint16Array).
import { convertIndexedToRgb, type DecodedPng, decode } from "fast-png";
import { TicketError } from "../errors";
import { type MonoImage, monoFromRgba } from "./MonoImage";

/** Decodes PNG bytes to 8-bit RGBA. */
export function pngToRgba(bytes: Uint8Array | ArrayBuffer): {
  width: number;
  height: number;
  rgba: Uint8Array;
} {
  let png: DecodedPng;
  try {
    png = decode(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes));
  } catch (error) {
    throw new TicketError("logo", `the logo is not a decodable PNG: ${(error as Error).message}`, {
      cause: error,
    });
  }
  const { width, height } = png;
  const n = width * height;
  const rgba = new Uint8Array(n * 4);

  if (png.palette) {
    const expanded = convertIndexedToRgb(png);
    const per = png.palette[0]?.length ?? 3; // 3, or 4 when the palette carries tRNS alpha
    for (let i = 0; i < n; i++) {
      rgba[i * 4] = expanded[i * per]!;
      rgba[i * 4 + 1] = expanded[i * per + 1]!;
      rgba[i * 4 + 2] = expanded[i * per + 2]!;
      rgba[i * 4 + 3] = per === 4 ? expanded[i * per + 3]! : 255;
    }
    return { width, height, rgba };
  }

  const channels = png.channels;
  const depth = png.depth;
  const data = png.data;
  // Samples one per element: 8- and 16-bit data as it is, 1/2/4-bit rows unpacked (each row
  // starts on a byte boundary).
  let samples: ArrayLike<number> = data;
  if (depth < 8) {
    const rowSamples = width * channels;
    const rowBytes = Math.ceil((rowSamples * depth) / 8);
    const mask = (1 << depth) - 1;
    const unpacked = new Uint8Array(rowSamples * height);
    for (let y = 0; y < height; y++) {
      for (let i = 0; i < rowSamples; i++) {
        const bit = i * depth;
        unpacked[y * rowSamples + i] = (data[y * rowBytes + (bit >> 3)]! >> (8 - depth - (bit & 7))) & mask;
      }
    }
    samples = unpacked;
  }
  const max = (1 << depth) - 1;
  const scale = depth === 16 ? 1 / 257 : 255 / max;
  const to8 = (v: number) => (depth === 8 ? v : Math.round(v * scale));
  // tRNS colour key of a grey or RGB image: pixels of exactly that colour are transparent.
  const key = png.transparency && png.transparency.length > 0 ? Array.from(png.transparency) : null;

  for (let i = 0, s = 0, o = 0; i < n; i++, s += channels, o += 4) {
    if (channels <= 2) {
      const g = samples[s]!;
      const v = to8(g);
      rgba[o] = v;
      rgba[o + 1] = v;
      rgba[o + 2] = v;
      rgba[o + 3] = channels === 2 ? to8(samples[s + 1]!) : key && key[0] === g ? 0 : 255;
    } else {
      const r = samples[s]!;
      const g = samples[s + 1]!;
      const b = samples[s + 2]!;
      rgba[o] = to8(r);
      rgba[o + 1] = to8(g);
      rgba[o + 2] = to8(b);
      if (channels === 4) rgba[o + 3] = to8(samples[s + 3]!);
      else rgba[o + 3] = key && key.length >= 3 && key[0] === r && key[1] === g && key[2] === b ? 0 : 255;
    }
  }
  return { width, height, rgba };
}

/** Decodes PNG bytes to the one-bit picture the printer prints (over white, luminance < 128). */
export function decodePngMono(bytes: Uint8Array | ArrayBuffer): MonoImage {
  const { width, height, rgba } = pngToRgba(bytes);
  return monoFromRgba(width, height, rgba);
}
