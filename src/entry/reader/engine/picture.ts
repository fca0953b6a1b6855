// Pictures as the recogniser sees them: RGBA pixels, sampled with bilinear interpolation so the
// browser and Node give the models exactly the same numbers.

export interface Picture {
  width: number;
  height: number;
  /** RGBA, 4 bytes a pixel, row by row. */
  data: Uint8Array | Uint8ClampedArray;
}

/** A rectangle turned by `angle` (radians) about its centre, in picture coordinates. */
export interface TurnedBox {
  cx: number;
  cy: number;
  width: number;
  height: number;
  angle: number;
}

/**
 * Samples the picture over `box` into a planar BGR tensor of `outWidth` x `outHeight`, each value
 * mapped by (v / 255 - mean) / std, as PaddleOCR's models expect.
 */
export function sampleBgr(
  picture: Picture,
  box: TurnedBox,
  outWidth: number,
  outHeight: number,
  mean: readonly [number, number, number],
  std: readonly [number, number, number],
): Float32Array {
  const { width: W, height: H, data } = picture;
  const plane = outWidth * outHeight;
  const out = new Float32Array(plane * 3);
  const cos = Math.cos(box.angle);
  const sin = Math.sin(box.angle);
  const sx = box.width / outWidth;
  const sy = box.height / outHeight;
  const scale = [1 / (255 * std[0]), 1 / (255 * std[1]), 1 / (255 * std[2])];
  const offset = [mean[0] / std[0], mean[1] / std[1], mean[2] / std[2]];
  for (let y = 0; y < outHeight; y++) {
    const v = (y + 0.5) * sy - box.height / 2;
    for (let x = 0; x < outWidth; x++) {
      const u = (x + 0.5) * sx - box.width / 2;
      const px = Math.min(Math.max(box.cx + u * cos - v * sin - 0.5, 0), W - 1);
      const py = Math.min(Math.max(box.cy + u * sin + v * cos - 0.5, 0), H - 1);
      const x0 = Math.floor(px);
      const y0 = Math.floor(py);
      const x1 = Math.min(x0 + 1, W - 1);
      const y1 = Math.min(y0 + 1, H - 1);
      const fx = px - x0;
      const fy = py - y0;
      const i00 = (y0 * W + x0) * 4;
      const i10 = (y0 * W + x1) * 4;
      const i01 = (y1 * W + x0) * 4;
      const i11 = (y1 * W + x1) * 4;
      const o = y * outWidth + x;
      for (let c = 0; c < 3; c++) {
        const top = data[i00 + c]! * (1 - fx) + data[i10 + c]! * fx;
        const bottom = data[i01 + c]! * (1 - fx) + data[i11 + c]! * fx;
        const value = top * (1 - fy) + bottom * fy;
        // planes in B, G, R order
        out[(2 - c) * plane + o] = value * scale[2 - c]! - offset[2 - c]!;
      }
    }
  }
  return out;
}

/** The whole picture as an upright box. */
export function wholePicture(picture: Picture): TurnedBox {
  return {
    cx: picture.width / 2,
    cy: picture.height / 2,
    width: picture.width,
    height: picture.height,
    angle: 0,
  };
}
