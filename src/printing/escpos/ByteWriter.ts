/** A growing byte buffer. */
export class ByteWriter {
  private buffer = new Uint8Array(4096);
  private length = 0;

  get size(): number {
    return this.length;
  }

  /**
   * Must run before a write: storing past the end of a Uint8Array is silently ignored, yet the
   * length would still advance.
   */
  private reserve(extra: number): void {
    const needed = this.length + extra;
    if (needed <= this.buffer.length) return;
    let capacity = this.buffer.length * 2;
    // A full buffer of 4096 asked for 5000 more needs 9096, so the capacity goes to 8192 and then
    // 16384.
    while (capacity < needed) capacity *= 2;
    const next = new Uint8Array(capacity);
    next.set(this.buffer.subarray(0, this.length));
    this.buffer = next;
  }

  byte(value: number): void {
    this.reserve(1);
    this.buffer[this.length++] = value;
  }

  bytes(values: ArrayLike<number>): void {
    this.reserve(values.length);
    if (values instanceof Uint8Array) {
      this.buffer.set(values, this.length);
      this.length += values.length;
      return;
    }
    for (let i = 0; i < values.length; i++) this.buffer[this.length++] = values[i]!;
  }

  /** A copy of the bytes written so far. */
  toBytes(): Uint8Array {
    // slice copies, so later writes cannot change an array already handed out.
    return this.buffer.slice(0, this.length);
  }
}
