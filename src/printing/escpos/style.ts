// The text style handed to the composer for each printed line. Reverse, underline and
// double-byte mode are always off in this program, and no font or code table is ever given, so
// the style carries only what the tickets use.

export type Align = "left" | "center" | "right";
/** Character size multiplier, 1 to 8. */
export type SizeMultiplier = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

export interface TextStyle {
  /** Default "left". */
  align?: Align;
  /** Default false. */
  bold?: boolean;
  /** Height multiplier; default 1. */
  height?: SizeMultiplier;
  /** Width multiplier; default 1. */
  width?: SizeMultiplier;
}

/** A style with every field given. */
export interface FullStyle {
  align: Align;
  bold: boolean;
  height: SizeMultiplier;
  width: SizeMultiplier;
}

/** What the printer holds after ESC @, and what an unspecified field means. */
export const DEFAULT_STYLE: Readonly<FullStyle> = Object.freeze({
  align: "left",
  bold: false,
  height: 1,
  width: 1,
});

export function fullStyle(style: TextStyle = {}): FullStyle {
  const height = style.height ?? 1;
  const width = style.width ?? 1;
  for (const [name, value] of [
    ["height", height],
    ["width", width],
  ] as const) {
    if (!Number.isInteger(value) || value < 1 || value > 8) {
      throw new RangeError(`text ${name} multiplier must be 1 to 8, not ${value}`);
    }
  }
  return { align: style.align ?? "left", bold: style.bold ?? false, height, width };
}

/** Centred, with the given boldness and size (height x width): every ticket line's style. */
export function centred(
  bold: boolean,
  height: SizeMultiplier = 1,
  width: SizeMultiplier = height,
): TextStyle {
  return { align: "center", bold, height, width };
}
