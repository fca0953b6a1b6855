// A one-bit picture: what the composer prints as a bit image and what PNG decoding yields.

export interface MonoImage {
  width: number;
  height: number;
  /** Row-major, one byte per pixel: 1 prints a dot, 0 leaves the paper blank. */
  dots: Uint8Array;
}

/** Luminance 0.299 R + 0.587 G + 0.114 B below this prints a dot. */
export const DOT_THRESHOLD = 128;

/**
 * A picture from 8-bit RGBA pixels: each pixel is composited over white by its alpha, and prints a
 * dot when the luminance of the result is below 128.
 */
export function monoFromRgba(width: number, height: number, rgba: ArrayLike<number>): MonoImage {
  const dots = new Uint8Array(width * height);
  // In integers, to be exact at the threshold: luminance x 1000 = 299 R + 587 G + 114 B, and over
  // white by alpha a (0..255): (L x a + 255 x 1000 x (255 - a)) / 255, below 128 x 1000.
  const limit = DOT_THRESHOLD * 1000 * 255;
  for (let i = 0, p = 0; i < dots.length; i++, p += 4) {
    const a = rgba[p + 3]!;
    const lum = 299 * rgba[p]! + 587 * rgba[p + 1]! + 114 * rgba[p + 2]!;
    dots[i] = lum * a + 255_000 * (255 - a) < limit ? 1 : 0;
  }
  return { width, height, dots };
}

/** A picture from rows of "#" (dot) and "." (blank): handy for tests and small marks. */
export function monoFromRows(rows: readonly string[]): MonoImage {
  const height = rows.length;
  const width = height === 0 ? 0 : Math.max(...rows.map((r) => r.length));
  const dots = new Uint8Array(width * height);
  rows.forEach((row, y) => {
    for (let x = 0; x < row.length; x++) if (row[x] === "#") dots[y * width + x] = 1;
  });
  return { width, height, dots };
}
