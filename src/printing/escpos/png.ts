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
  const max = (1 << depth) - 1;
  const rowSamples = width * channels;
  const data = png.data;
  // Sample s (0-based within the image, row-major) as a value 0..max.
  let sample: (row: number, index: number) => number;
  if (depth === 8 || depth === 16) {
    sample = (row, index) => data[row * rowSamples + index]!;
  } else {
    const rowBytes = Math.ceil((rowSamples * depth) / 8);
    const perByte = 8 / depth;
    sample = (row, index) => {
      const byte = data[row * rowBytes + Math.floor(index / perByte)]!;
      const shift = 8 - depth * ((index % perByte) + 1);
      return (byte >> shift) & max;
    };
  }
  const to8 = (v: number) => (depth === 8 ? v : depth === 16 ? v >> 8 : Math.round((v * 255) / max));
  // tRNS colour key of a grey or RGB image: pixels of exactly that colour are transparent.
  const key = png.transparency && png.transparency.length > 0 ? Array.from(png.transparency) : null;

  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const base = x * channels;
      if (channels === 1 || channels === 2) {
        const g = sample(y, base);
        const v = to8(g);
        rgba[o] = rgba[o + 1] = rgba[o + 2] = v;
        rgba[o + 3] = channels === 2 ? to8(sample(y, base + 1)) : key && key[0] === g ? 0 : 255;
      } else {
        const r = sample(y, base);
        const g = sample(y, base + 1);
        const b = sample(y, base + 2);
        rgba[o] = to8(r);
        rgba[o + 1] = to8(g);
        rgba[o + 2] = to8(b);
        if (channels === 4) rgba[o + 3] = to8(sample(y, base + 3));
        else rgba[o + 3] = key && key.length >= 3 && key[0] === r && key[1] === g && key[2] === b ? 0 : 255;
      }
    }
  }
  return { width, height, rgba };
}

/** Decodes PNG bytes to the one-bit picture the printer prints (over white, luminance < 128). */
export function decodePngMono(bytes: Uint8Array | ArrayBuffer): MonoImage {
  const { width, height, rgba } = pngToRgba(bytes);
  return monoFromRgba(width, height, rgba);
}
