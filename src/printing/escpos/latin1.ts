import { TicketError } from "../errors";

/** What a Latin-1 encoder prints for a character it cannot hold. */
const REPLACEMENT = 0x3f; // "?"

/**
 * ISO 8859-1 bytes of a text; each character outside Latin-1 (a euro sign, an emoji, a Chinese
 * character: one code point, even when written with two UTF-16 units) becomes one "?".
 */
export function encodeLatin1(text: string): Uint8Array {
  const out: number[] = [];
  for (const character of text) {
    const code = character.codePointAt(0)!;
    out.push(code > 0xff ? REPLACEMENT : code);
  }
  return Uint8Array.from(out);
}

/**
 * ISO 8859-1 bytes of a text that must reach the paper unchanged (a QR code's address): a
 * character outside Latin-1 makes the ticket fail to compose rather than print another text.
 */
export function encodeLatin1Exact(text: string): Uint8Array {
  for (const character of text) {
    const point = character.codePointAt(0)!;
    if (point > 0xff) {
      throw new TicketError(
        "not-latin1",
        `character ${JSON.stringify(character)} (U+${point.toString(16).toUpperCase().padStart(4, "0")}) is outside Latin-1 in ${JSON.stringify(text)}`,
      );
    }
  }
  return encodeLatin1(text);
}

/** The text of Latin-1 bytes. */
export function decodeLatin1(bytes: ArrayLike<number>): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...Array.prototype.slice.call(bytes, i, i + 8192));
  }
  return text;
}
