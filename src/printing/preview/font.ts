// The 12 x 24 glyphs of the preview, decoded once from glyphs.ts; bold text is emphasised: each
// dot struck again one dot to its right, as a thermal printer does.
import { GLYPHS } from "./glyphs";

export const CELL_WIDTH = 12;
export const CELL_HEIGHT = 24;

function decode(base64: string): Uint16Array {
  const binary = atob(base64);
  const rows = new Uint16Array(binary.length / 2);
  for (let i = 0; i < rows.length; i++)
    rows[i] = (binary.charCodeAt(i * 2) << 8) | binary.charCodeAt(i * 2 + 1);
  return rows;
}

let regular: Uint16Array | null = null;
let bold: Uint16Array | null = null;

function regularTable(): Uint16Array {
  regular ??= decode(GLYPHS);
  return regular;
}

function boldTable(): Uint16Array {
  bold ??= emphasise(regularTable());
  return bold;
}

/** Index of a Latin-1 byte's glyph, or -1 when it has none (controls, 7F-9F). */
export function glyphIndex(byte: number): number {
  if (byte >= 0x20 && byte <= 0x7e) return byte - 0x20;
  if (byte >= 0xa0 && byte <= 0xff) return 95 + byte - 0xa0;
  return -1;
}

/** The glyph table: 24 row masks a glyph (bit 11 = leftmost dot), in glyphIndex order. */
export function glyphTable(isBold: boolean): Uint16Array {
  return isBold ? boldTable() : regularTable();
}

/** The 24 row masks (bit 11 = leftmost dot) of a glyph; all zero for none. */
export function glyphRows(byte: number, isBold: boolean): Uint16Array {
  const index = glyphIndex(byte);
  if (index < 0) return new Uint16Array(CELL_HEIGHT);
  const table = isBold ? boldTable() : regularTable();
  return table.subarray(index * CELL_HEIGHT, (index + 1) * CELL_HEIGHT);
}

/** Emphasised printing: each dot also struck one dot to its right. */
function emphasise(rows: Uint16Array): Uint16Array {
  return rows.map((r) => r | (r >> 1));
}
