import { TicketError } from "../errors";

/** ISO 8859-1 bytes of a text; a character outside Latin-1 makes the ticket fail to compose. */
export function encodeLatin1(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0xff) {
      const point = text.codePointAt(i)!;
      const shown = String.fromCodePoint(point);
      throw new TicketError(
        "not-latin1",
        `character ${JSON.stringify(shown)} (U+${point.toString(16).toUpperCase().padStart(4, "0")}) is outside Latin-1 in ${JSON.stringify(text)}`,
      );
    }
    out[i] = code;
  }
  return out;
}

/** The text of Latin-1 bytes. */
export function decodeLatin1(bytes: ArrayLike<number>): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...Array.prototype.slice.call(bytes, i, i + 8192));
  }
  return text;
}
