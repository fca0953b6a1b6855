/** What the receipt-export answer gives the document view: a web address, or the text to show. */
export type DocumentAddress = { ok: true; url: string } | { ok: false; message: string };

/** Only http(s) addresses are downloaded; any other answer is shown as the view's error. */
export function documentAddress(answer: string): DocumentAddress {
  let url: URL;
  try {
    url = new URL(answer);
  } catch {
    return { ok: false, message: `Direccion invalida: ${answer}` };
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    return { ok: false, message: `Direccion invalida: ${answer}` };
  }
  return { ok: true, url: url.href };
}
