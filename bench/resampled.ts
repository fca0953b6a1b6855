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
  const beyond = (at: number, size: number) => outside !== undefined && (at < 0 || at > size - 1);
  for (let y = 0; y < outHeight; y++) {
    const sy = part.top + ((y + 0.5) * part.height) / outHeight - 0.5;
    if (beyond(sy, H)) continue;
    const py = Math.min(Math.max(sy, 0), H - 1);
    const y0 = Math.floor(py);
    const y1 = Math.min(y0 + 1, H - 1);
    const fy = py - y0;
    for (let x = 0; x < outWidth; x++) {
      const sx = part.left + ((x + 0.5) * part.width) / outWidth - 0.5;
      if (beyond(sx, W)) continue;
      const px = Math.min(Math.max(sx, 0), W - 1);
      const x0 = Math.floor(px);
      const x1 = Math.min(x0 + 1, W - 1);
      const fx = px - x0;
      for (let c = 0; c < 4; c++) {
        const at = (xx: number, yy: number) => data[(yy * W + xx) * 4 + c]!;
        const upper = at(x0, y0) * (1 - fx) + at(x1, y0) * fx;
        const lower = at(x0, y1) * (1 - fx) + at(x1, y1) * fx;
        out[(y * outWidth + x) * 4 + c] = upper * (1 - fy) + lower * fy;
      }
    }
  }
  return out;
}
