// A part of an RGBA picture drawn at another size, each pixel taken between its four nearest
// neighbours: how the benchmarks turn a photo into what a camera or its view would hand over.

export interface Rgba {
  width: number;
  height: number;
  data: ArrayLike<number>;
}

/** A rectangle of the picture, in its pixels. */
export interface Part {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The part drawn `outWidth` x `outHeight`. Where it reaches outside the picture the edge is drawn
 * on, or, with `outside`, every byte of those pixels is that value.
 */
export function resampled(
  picture: Rgba,
  part: Part,
  outWidth: number,
  outHeight: number,
  outside?: number,
): Uint8ClampedArray {
  const { width: W, height: H, data } = picture;
  const out = new Uint8ClampedArray(outWidth * outHeight * 4);
  if (outside !== undefined) out.fill(outside);
  for (let y = 0; y < outHeight; y++) {
    const rows = between(part.top + ((y + 0.5) * part.height) / outHeight - 0.5, H, outside);
    if (!rows) continue;
    const [y0, y1, fy] = rows;
    for (let x = 0; x < outWidth; x++) {
      const columns = between(part.left + ((x + 0.5) * part.width) / outWidth - 0.5, W, outside);
      if (!columns) continue;
      const [x0, x1, fx] = columns;
      for (let c = 0; c < 4; c++) {
        const upper = data[(y0 * W + x0) * 4 + c]! * (1 - fx) + data[(y0 * W + x1) * 4 + c]! * fx;
        const lower = data[(y1 * W + x0) * 4 + c]! * (1 - fx) + data[(y1 * W + x1) * 4 + c]! * fx;
        out[(y * outWidth + x) * 4 + c] = upper * (1 - fy) + lower * fy;
      }
    }
  }
  return out;
}

/**
 * The two source pixels a sample at `at` falls between along one axis, and how far it is from
 * the first; null beyond the picture when an `outside` value is drawn there.
 */
function between(at: number, size: number, outside?: number): [number, number, number] | null {
  if (outside !== undefined && (at < 0 || at > size - 1)) return null;
  const clamped = Math.min(Math.max(at, 0), size - 1);
  const first = Math.floor(clamped);
  return [first, Math.min(first + 1, size - 1), clamped - first];
}
