// The plate field as data: its text and selection, what a key tap does to them, and the plate
// check run when "OK" validates. No React here, so it is tested on its own.

/** The most characters a plate field holds. */
export const MAX_PATENTE = 7;

/** The keys of the keyboard, row by row; the hyphen sits on the bottom row. */
export const KEY_ROWS: readonly (readonly string[])[] = [
  ["A", "B", "C", "D", "E", "F"],
  ["G", "H", "I", "J", "K", "L"],
  ["M", "N", "O", "P", "Q", "R"],
  ["S", "T", "U", "V", "W", "X"],
  ["Y", "Z", "1", "2", "3", "4"],
  ["5", "6", "7", "8", "9", "0"],
];

export const HYPHEN = "-";

/** The field's text and its selection; `start` <= `end`, equal for an insertion point. */
export interface PlateText {
  readonly text: string;
  readonly start: number;
  readonly end: number;
}

export const EMPTY_PLATE: PlateText = { text: "", start: 0, end: 0 };

/** A selection as the input element reports it (either end may come first, or be missing). */
export function plateText(text: string, base: number | null, extent: number | null): PlateText {
  const clamp = (offset: number | null) => Math.min(Math.max(offset ?? text.length, 0), text.length);
  const a = clamp(base);
  const b = clamp(extent);
  return { text, start: Math.min(a, b), end: Math.max(a, b) };
}

/**
 * A key tap: the selection is replaced by the key's text and the point follows it. A tap that
 * would pass the limit changes nothing and gives back the same object.
 */
export function insertText(current: PlateText, inserted: string): PlateText {
  const text = current.text.slice(0, current.start) + inserted + current.text.slice(current.end);
  if (text.length > MAX_PATENTE) return current;
  const point = current.start + inserted.length;
  return { text, start: point, end: point };
}

/** The message to show under the field, or undefined when the plate passes. */
export function validarPatente(text: string): string | undefined {
  if (text === "") return "Ingrese Patente";
  if (!text.includes(HYPHEN)) return "Patente Invalida";
  return undefined;
}
