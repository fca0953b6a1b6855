// The ESC/POS byte sequences.
export const ESC = 0x1b;
export const GS = 0x1d;
export const FS = 0x1c;
export const LF = 0x0a;

/** ESC @: initialise the printer. */
export const INIT = [ESC, 0x40] as const;
/** ESC $ 0 0: absolute print position, column 0. */
export const POSITION_0 = [ESC, 0x24, 0x00, 0x00] as const;
/** FS .: cancel Kanji (double-byte) mode. */
export const KANJI_OFF = [FS, 0x2e] as const;
/** ESC 3 16: line spacing of 16 dots, before a bit image. */
export const LINE_SPACING_16 = [ESC, 0x33, 0x10] as const;
/** ESC 2: default line spacing, after a bit image. */
export const LINE_SPACING_DEFAULT = [ESC, 0x32] as const;
/** GS V 0: full cut. */
export const CUT_FULL = [GS, 0x56, 0x00] as const;
/** GS ( k: the QR code functions. */
export const QR_HEADER = [GS, 0x28, 0x6b] as const;
/** ESC * 33: 24-dot double-density bit image. */
export const BIT_IMAGE_24 = [ESC, 0x2a, 33] as const;

/** ESC a n, with n the character "0", "1" or "2". */
export function alignCommand(align: "left" | "center" | "right"): number[] {
  return [ESC, 0x61, align === "left" ? 0x30 : align === "center" ? 0x31 : 0x32];
}

/** ESC E n: bold on (1) or off (0). */
export function boldCommand(bold: boolean): number[] {
  return [ESC, 0x45, bold ? 1 : 0];
}

/** GS ! n with n = 16 x (width - 1) + (height - 1). */
export function sizeCommand(height: number, width: number): number[] {
  return [GS, 0x21, 16 * (width - 1) + (height - 1)];
}

/** ESC $ nL nH: absolute print position in dots. */
export function positionCommand(dots: number): number[] {
  return [ESC, 0x24, dots & 0xff, (dots >> 8) & 0xff];
}

/** ESC d n: print and feed n lines. */
export function feedCommand(lines: number): number[] {
  return [ESC, 0x64, lines];
}
