// The digital receipt of one charged stay, as a one-page PDF on receipt-shaped paper.
import { PDFDocument, type PDFFont, rgb, StandardFonts } from "pdf-lib";

export interface Issuer {
  name: string;
  rut: string;
  address: string;
  web: string;
}

export interface ReceiptData {
  transaccion: string;
  patente: string;
  calle: string;
  operador: string;
  fecha: string;
  horaEntrada: string;
  horaSalida: string;
  minutos: number;
  cupos: number;
  valor: number;
  pagadoEn: Date;
}

/**
 * Page sizes are in PDF points, 72 to the inch: 80 / 25.4 * 72 = 226.8, rounded to 227.
 */
const WIDTH = 227; // 80 mm
const HEIGHT = 430;
const MARGIN = 16;

/** The standard fonts write WinAnsi: anything outside printable Latin-1 becomes "?". */
function winAnsi(text: string): string {
  // Without this, pdf-lib throws on a character the font cannot encode. "ó" passes unchanged, "€"
  // becomes "?", and an emoji becomes "??" because it is two UTF-16 units.
  return text.replace(/[^\u0020-\u007e\u00a0-\u00ff]/g, "?");
}

/**
 * Whole pesos with Chilean grouping: 260 gives "$260" and 12500 gives "$12.500".
 */
export function pesos(amount: number): string {
  return `$${new Intl.NumberFormat("es-CL", { maximumFractionDigits: 0 }).format(amount)}`;
}

export async function receiptPdf(issuer: Issuer, data: ReceiptData): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(winAnsi(`Boleta ${data.patente}`));
  doc.setSubject(winAnsi(`Transaccion ${data.transaccion}`));
  // The amount is stored as plain digits, so it can be read from the metadata without parsing the
  // page.
  doc.setKeywords([winAnsi(data.patente), data.transaccion, String(data.valor)]);
  doc.setAuthor(winAnsi(issuer.name));
  doc.setCreator(winAnsi(issuer.name));
  doc.setProducer("pdf-lib");
  // Both dates are the payment's, replacing the current time that pdf-lib would fill in, so a
  // receipt fetched again later carries the same dates.
  doc.setCreationDate(data.pagadoEn);
  doc.setModificationDate(data.pagadoEn);

  const page = doc.addPage([WIDTH, HEIGHT]);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  // Baseline of the last thing drawn, measured from the bottom of the page. The three helpers
  // below lower it before drawing, so the order of their calls is the layout. Nothing starts a
  // second page: the current lines end at y = 121, and added ones must stay above the margin.
  let y = HEIGHT - MARGIN;

  const centred = (text: string, font: PDFFont, size: number) => {
    const safe = winAnsi(text);
    y -= size + 4;
    const width = font.widthOfTextAtSize(safe, size);
    // Text wider than the space between the margins starts at the left margin and runs over the
    // right one; it is neither wrapped nor shrunk.
    page.drawText(safe, { x: Math.max(MARGIN, (WIDTH - width) / 2), y, size, font });
  };
  const pair = (label: string, value: string, font: PDFFont = regular, size = 9) => {
    const safe = winAnsi(value);
    y -= size + 5;
    page.drawText(winAnsi(label), { x: MARGIN, y, size, font: regular });
    // The value ends at the right margin, so its width is measured on the cleaned text, in the
    // same font and size as it is drawn.
    page.drawText(safe, { x: WIDTH - MARGIN - font.widthOfTextAtSize(safe, size), y, size, font });
  };
  const rule = () => {
    y -= 8;
    page.drawLine({
      start: { x: MARGIN, y },
      end: { x: WIDTH - MARGIN, y },
      thickness: 0.7,
      color: rgb(0.3, 0.3, 0.3),
    });
  };

  centred(issuer.name, bold, 14);
  centred(`Rut: ${issuer.rut}`, regular, 9);
  centred(issuer.address, regular, 8);
  centred(issuer.web, regular, 8);
  rule();
  centred("Boleta Electrónica", bold, 11);
  centred("Estacionamiento en vía pública", regular, 8);
  rule();
  pair("Transacción", data.transaccion, regular, 7);
  pair("Fecha", data.fecha);
  pair("Patente", data.patente, bold, 11);
  pair("Calle", data.calle);
  pair("Hora entrada", data.horaEntrada);
  pair("Hora salida", data.horaSalida);
  pair("Tiempo", `${data.minutos} min`);
  pair("Cupos", String(data.cupos));
  pair("Operador", data.operador);
  rule();
  pair("Total", pesos(data.valor), bold, 14);
  rule();
  centred("Tarifa: 0 a 30 min $8 el minuto;", regular, 7);
  centred("desde el minuto 31, $20 por minuto.", regular, 7);
  centred("Gracias por su visita", regular, 8);
  return doc.save();
}
