/*
 * Pins down how RGBA pixels and encoded PNG bytes become one-bit pictures. The first group sends
 * single pixels straight to monoFromRgba, so the threshold and alpha arithmetic are tested without
 * a PNG. The second encodes one small pattern with fast-png in many sample layouts and sends it
 * through decodePngMono. Since the pattern stays the same, its forms share one expected result,
 * and a mismatch points at the unpacking or scaling in pngToRgba.
 */
import { encode } from "fast-png";
import { describe, expect, it } from "vitest";
import { TicketError } from "../errors";
import { monoFromRgba } from "./MonoImage";
import { decodePngMono, pngToRgba } from "./png";

/**
 * Row y occupies dots y * width up to (y + 1) * width, end excluded. As strings, a failed
 * comparison shows the picture itself.
 */
const rows = (img: { width: number; height: number; dots: Uint8Array }) =>
  Array.from({ length: img.height }, (_, y) =>
    Array.from(img.dots.subarray(y * img.width, (y + 1) * img.width), (d) => (d ? "#" : ".")).join(""),
  );

describe("luminance threshold and alpha", () => {
  const one = (r: number, g: number, b: number, a = 255) => monoFromRgba(1, 1, [r, g, b, a]).dots[0];

  // The weights add up to 1000, so a grey keeps its value: 127 gives 127000 x 255 = 32385000,
  // under the limit of 32640000, while 128 lands exactly on the limit and stays blank because the
  // comparison is strict.
  it.each([
    [127, 127, 127, 1],
    [128, 128, 128, 0],
    [0, 0, 0, 1],
    [255, 255, 255, 0],
  ])("grey %i,%i,%i -> %i", (r, g, b, dot) => {
    expect(one(r, g, b)).toBe(dot);
  });

  it("weighs 0.299 R + 0.587 G + 0.114 B", () => {
    expect(one(255, 0, 0)).toBe(1); // 76
    expect(one(0, 255, 0)).toBe(0); // 150
    expect(one(0, 0, 255)).toBe(1); // 29
    expect(one(255, 0, 255)).toBe(1); // 105
    // Rounding the luminance to a whole number first would turn 127.966 into 128 and lose this
    // dot.
    expect(one(0, 218, 0)).toBe(1); // 127.966: below 128
    expect(one(0, 219, 0)).toBe(0); // 128.553
  });

  it("composites over white by alpha", () => {
    expect(one(0, 0, 0, 0)).toBe(0); // fully transparent black is white paper
    expect(one(0, 0, 0, 255)).toBe(1);
    expect(one(0, 0, 0, 128)).toBe(1); // 255 * 127 / 255 = 127
    expect(one(0, 0, 0, 127)).toBe(0); // 255 * 128 / 255 = 128
    expect(one(255, 255, 255, 0)).toBe(0);
  });
});

describe("PNG forms", () => {
  // A 10 x 2 picture: row 0 dark at x = 0, 3, 9; row 1 dark at x = 1, 8.
  const dark = (x: number, y: number) => (y === 0 ? [0, 3, 9].includes(x) : [1, 8].includes(x));
  // Ten pixels leave padding at the end of a row at 1 bit (10 bits in 2 bytes) and 2 bits (20 bits
  // in 3 bytes); at 4 bits they fill 5 bytes exactly.
  const W = 10;
  const H = 2;
  // Gives "#..#.....#" and ".#......#.".
  const expected = [
    Array.from({ length: W }, (_, x) => (dark(x, 0) ? "#" : ".")).join(""),
    Array.from({ length: W }, (_, x) => (dark(x, 1) ? "#" : ".")).join(""),
  ];
  // Flattens the samples in row-major order; the length of the array fn returns must equal the
  // channel count passed to encode.
  const each = (fn: (x: number, y: number) => number[]) => {
    const out: number[] = [];
    for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) out.push(...fn(x, y));
    return out;
  };
  const pack = (depth: number, sample: (x: number, y: number) => number) => {
    const rowBytes = Math.ceil((W * depth) / 8);
    const out = new Uint8Array(rowBytes * H);
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < W; x++) {
        const bit = x * depth;
        // The leftmost pixel takes the highest bits. At depth 2, x = 5 starts at bit 10: byte 1,
        // shifted left by 8 - 2 - 2 = 4. Pixels share a byte, hence the OR, and a sample wider
        // than depth bits would spill into its neighbour.
        out[y * rowBytes + (bit >> 3)]! |= sample(x, y) << (8 - depth - (bit & 7));
      }
    }
    return out;
  };

  it("8-bit RGBA", () => {
    const data = Uint8Array.from(each((x, y) => (dark(x, y) ? [10, 20, 30, 255] : [250, 240, 230, 255])));
    expect(rows(decodePngMono(encode({ width: W, height: H, data, channels: 4, depth: 8 })))).toEqual(
      expected,
    );
  });

  it("8-bit RGBA on a transparent background (dark pixels opaque, the rest transparent black)", () => {
    const data = Uint8Array.from(each((x, y) => (dark(x, y) ? [0, 0, 0, 255] : [0, 0, 0, 0])));
    expect(rows(decodePngMono(encode({ width: W, height: H, data, channels: 4, depth: 8 })))).toEqual(
      expected,
    );
  });

  it("8-bit RGB", () => {
    const data = Uint8Array.from(each((x, y) => (dark(x, y) ? [0, 0, 0] : [255, 255, 255])));
    expect(rows(decodePngMono(encode({ width: W, height: H, data, channels: 3, depth: 8 })))).toEqual(
      expected,
    );
  });

  it("8-bit grey and grey + alpha", () => {
    const grey = Uint8Array.from(each((x, y) => [dark(x, y) ? 100 : 200]));
    expect(rows(decodePngMono(encode({ width: W, height: H, data: grey, channels: 1, depth: 8 })))).toEqual(
      expected,
    );
    // Both kinds of pixel are black, so alpha alone separates dot from blank.
    const ga = Uint8Array.from(each((x, y) => (dark(x, y) ? [0, 255] : [0, 0])));
    expect(rows(decodePngMono(encode({ width: W, height: H, data: ga, channels: 2, depth: 8 })))).toEqual(
      expected,
    );
  });

  it("16-bit RGBA (Uint16Array samples)", () => {
    const data = Uint16Array.from(
      each((x, y) => (dark(x, y) ? [0, 0, 0, 65535] : [65535, 65535, 65535, 65535])),
    );
    expect(rows(decodePngMono(encode({ width: W, height: H, data, channels: 4, depth: 16 })))).toEqual(
      expected,
    );
  });

  it("16-bit grey near the threshold: 127 x 257 is a dot, 128 x 257 is not", () => {
    // Dividing by 257 maps 0..65535 onto 0..255, so these two samples come back as exactly 127 and
    // 128.
    const data = Uint16Array.from([127 * 257, 128 * 257]);
    expect(rows(decodePngMono(encode({ width: 2, height: 1, data, channels: 1, depth: 16 })))).toEqual([
      "#.",
    ]);
  });

  it.each([1, 2, 4])("%i-bit grey, bit-packed rows of an odd width", (depth) => {
    const max = (1 << depth) - 1;
    // The largest sample, 1, 3 or 15, must scale up to 255 to read as white.
    const data = pack(depth, (x, y) => (dark(x, y) ? 0 : max));
    expect(
      rows(decodePngMono(encode({ width: W, height: H, data, channels: 1, depth: depth as 1 | 2 | 4 }))),
    ).toEqual(expected);
  });

  it.each([1, 2, 4, 8])("%i-bit palette, with tRNS alpha", (depth) => {
    // index 0: black but fully transparent (reads as white paper), 1: black, 2: white
    const palette = [
      [0, 0, 0, 0],
      [0, 0, 0, 255],
      [255, 255, 255, 255],
    ];
    // A 1-bit index reaches just entries 0 and 1, so blanks there are all transparent black;
    // deeper forms alternate it with opaque white by column.
    const sample = (x: number, y: number) => (dark(x, y) ? 1 : depth === 1 ? 0 : x % 2 === 0 ? 0 : 2);
    const data = depth === 8 ? Uint8Array.from(each((x, y) => [sample(x, y)])) : pack(depth, sample);
    const usable = depth === 1 ? palette.slice(0, 2) : palette;
    const png = encode({
      width: W,
      height: H,
      data,
      channels: 1,
      depth: depth as 1 | 2 | 4 | 8,
      palette: usable,
    });
    expect(rows(decodePngMono(png))).toEqual(expected);
  });

  it("8-bit palette without alpha", () => {
    const palette = [
      [255, 255, 255],
      [0, 0, 0],
    ];
    const data = Uint8Array.from(each((x, y) => [dark(x, y) ? 1 : 0]));
    expect(
      rows(decodePngMono(encode({ width: W, height: H, data, channels: 1, depth: 8, palette }))),
    ).toEqual(expected);
  });

  it("keeps RGBA values as decoded", () => {
    // The low alpha of 4 must leave the colour untouched: compositing over white belongs to
    // monoFromRgba, not to pngToRgba.
    const data = Uint8Array.from([1, 2, 3, 4, 250, 251, 252, 253]);
    const { rgba, width, height } = pngToRgba(encode({ width: 2, height: 1, data, channels: 4, depth: 8 }));
    expect([width, height]).toEqual([2, 1]);
    expect(Array.from(rgba)).toEqual(Array.from(data));
  });

  it("fails with a TicketError 'logo' on bytes that are not a PNG", () => {
    expect(() => decodePngMono(new TextEncoder().encode("not a png"))).toThrowError(TicketError);
    // Empty input takes the same path: the error from fast-png is wrapped, and callers can rely on
    // the code.
    expect(() => decodePngMono(new Uint8Array(0))).toThrowError(expect.objectContaining({ code: "logo" }));
  });
});
