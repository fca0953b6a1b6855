// The one rule for an address the program opens, downloads or prints as a QR code.

/** Marks that reorder how a text is drawn, so an address can read as another one. */
const BIDI = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;
/** Blanks, control characters and the marks of an HTML page have no place in an address. */
const FOREIGN = /[\s\u0000-\u001f\u007f-\u009f<>"'`\\]/;
/** User information before the host ("http://name@host/"), which can disguise the real host. */
const USER_INFO = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*@/i;
/** Written out as an absolute address: the scheme, "//" and at once the host. */
const ABSOLUTE = /^https?:\/\/[^/?#]/i;

/**
 * The address as a URL when the text is exactly an absolute http(s) address with a host and
 * nothing that hides where it leads; undefined otherwise.
 */
export function webAddress(text: string): URL | undefined {
  if (!ABSOLUTE.test(text) || FOREIGN.test(text) || BIDI.test(text) || USER_INFO.test(text)) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return undefined;
  if (url.hostname === "" || url.username !== "" || url.password !== "") return undefined;
  return url;
}
