import { webAddress } from "../platform/opener/webAddress";

/** What the receipt-export answer gives the document view: a web address, or the text to show. */
export type DocumentAddress = { ok: true; url: string } | { ok: false; message: string };

/**
 * Only an http(s) address is downloaded, or printed as the receipt's QR code; any other answer
 * (an error text, an HTML page, another scheme) is shown as the view's error.
 */
export function documentAddress(answer: string): DocumentAddress {
  const url = webAddress(answer);
  if (!url) return { ok: false, message: `Direccion invalida: ${answer}` };
  return { ok: true, url: url.href };
}
