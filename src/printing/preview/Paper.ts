// The printed paper: a growing 1-byte-per-dot picture, 0 black .. 255 white.
export class Paper {
  private rows: number;
  pixels: Uint8Array;
  /** Rows in use. */
  height = 0;
  /** Whether a pixel other than black or white was drawn. */
  grey = false;

  constructor(readonly width: number) {
    this.rows = 1024;
    this.pixels = new Uint8Array(width * this.rows).fill(255);
  }

  /** Makes rows [0, bottom) exist and counts them as used. */
  extend(bottom: number): void {
    if (bottom > this.rows) {
      let rows = this.rows * 2;
      while (rows < bottom) rows *= 2;
      const next = new Uint8Array(this.width * rows).fill(255);
      next.set(this.pixels);
      this.pixels = next;
      this.rows = rows;
    }
    if (bottom > this.height) this.height = bottom;
  }

  fillRect(x: number, y: number, w: number, h: number, value = 0): void {
    const x0 = Math.max(0, x);
    const x1 = Math.min(this.width, x + w);
    if (x1 <= x0 || h <= 0 || y < 0) return;
    this.extend(y + h);
    if (value !== 0 && value !== 255) this.grey = true;
    for (let row = y; row < y + h; row++)
      this.pixels.fill(value, row * this.width + x0, row * this.width + x1);
  }

  /** The used rows, at least one. */
  picture(): { width: number; height: number; pixels: Uint8Array } {
    const height = Math.max(1, this.height);
    this.extend(height);
    return { width: this.width, height, pixels: this.pixels.slice(0, this.width * height) };
  }
}
