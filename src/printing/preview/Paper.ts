// The printed paper. Drawing records rectangles; the picture (1 byte per dot, 0 black .. 255
// white) is made once at the end, at its final height, so rendering never regrows a buffer.
export class Paper {
  private rects = new Int32Array(4096 * 5);
  private count = 0;
  /** Rows in use. */
  height = 0;

  constructor(readonly width: number) {}

  /** Counts rows [0, bottom) as used. */
  extend(bottom: number): void {
    if (bottom > this.height) this.height = bottom;
  }

  fillRect(x: number, y: number, w: number, h: number, value = 0): void {
    const x0 = Math.max(0, x);
    const x1 = Math.min(this.width, x + w);
    if (x1 <= x0 || h <= 0 || y < 0) return;
    if ((this.count + 1) * 5 > this.rects.length) {
      const next = new Int32Array(this.rects.length * 2);
      next.set(this.rects);
      this.rects = next;
    }
    const r = this.rects;
    const o = this.count * 5;
    r[o] = x0;
    r[o + 1] = y;
    r[o + 2] = x1;
    r[o + 3] = y + h;
    r[o + 4] = value;
    this.count++;
    if (y + h > this.height) this.height = y + h;
  }

  /** The picture of the used rows, at least one. */
  picture(): { width: number; height: number; pixels: Uint8Array } {
    const height = Math.max(1, this.height);
    const width = this.width;
    const pixels = new Uint8Array(width * height).fill(255);
    const r = this.rects;
    for (let i = 0, o = 0; i < this.count; i++, o += 5) {
      const x0 = r[o]!;
      const x1 = r[o + 2]!;
      const value = r[o + 4]!;
      for (let row = r[o + 1]!, end = r[o + 3]!; row < end; row++)
        pixels.fill(value, row * width + x0, row * width + x1);
    }
    return { width, height, pixels };
  }
}
