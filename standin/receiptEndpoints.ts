// The digital-receipt service: "/boletaDigitalExport" turns a receipt transaction into the address
// of its PDF, which "/receipts/<id>.pdf" serves.
import type { ServerResponse } from "node:http";
import type { Clock } from "./clock";
import type { StandinDb } from "./database";
import { send, sendText } from "./http";
import { type Issuer, type ReceiptData, receiptPdf } from "./receiptPdf";
import { chargedMinutes } from "./tariff";

export const RECEIPT_EXPORT_PATH = "/boletaDigitalExport";
export const RECEIPTS_PREFIX = "/receipts/";

/**
 * Both `_ms` columns are epoch milliseconds; `pago_ms` goes straight into a `Date`.
 */
interface ReceiptRow {
  id: string;
  patente: string;
  cupos: number;
  entrada_ms: number;
  calle: string;
  valor: number;
  pago_ms: number;
  nombre: string;
  apellido: string;
}

function findReceipt(db: StandinDb, clock: Clock, id: string): ReceiptData | null {
  // The inner joins need a payment for the entry, so a receipt id without one finds no row and
  // gives null, just like an unknown id. The name is taken through `p.talvoro_id`: the operator on
  // the receipt is whoever charged the stay, even if someone else registered it.
  const row = db
    .prepare(
      `SELECT b.id, e.patente, e.cupos, e.entrada_ms, c.nombre AS calle, p.valor, p.pago_ms,
         t.nombre, t.apellido
       FROM boletas b JOIN pagos p ON p.entrada_id = b.entrada_id JOIN entradas e ON e.id = b.entrada_id
         JOIN calles c ON c.id = e.calle_id JOIN talvoros t ON t.id = p.talvoro_id
       WHERE b.id = ?`,
    )
    .get(id) as ReceiptRow | undefined;
  if (!row) return null;
  // The moment of payment serves as the exit time, and the minutes are computed from the same two
  // timestamps as the printed times.
  return {
    transaccion: row.id,
    patente: row.patente,
    calle: row.calle,
    operador: `${row.nombre} ${row.apellido}`,
    fecha: clock.fecha(row.pago_ms),
    horaEntrada: clock.hora(row.entrada_ms),
    horaSalida: clock.hora(row.pago_ms),
    minutos: chargedMinutes(row.entrada_ms, row.pago_ms),
    cupos: row.cupos,
    valor: row.valor,
    pagadoEn: new Date(row.pago_ms),
  };
}

/** POST "/boletaDigitalExport" with "idTra": the absolute address of the receipt. */
export function answerReceiptExport(
  res: ServerResponse,
  db: StandinDb,
  clock: Clock,
  origin: string,
  idTra: string | undefined,
): void {
  if (idTra === undefined || idTra === "") {
    sendText(res, 400, "Solicitud invalida: falta idTra");
    return;
  }
  // The lookup only proves that the receipt exists; its data is read again and the PDF built when
  // the address is fetched.
  if (!findReceipt(db, clock, idTra)) {
    sendText(res, 404, "Transaccion no encontrada");
    return;
  }
  sendText(res, 200, `${origin}${RECEIPTS_PREFIX}${encodeURIComponent(idTra)}.pdf`);
}

/** GET "/receipts/<id>.pdf". */
export async function answerReceiptPdf(
  res: ServerResponse,
  db: StandinDb,
  clock: Clock,
  issuer: Issuer,
  rest: string,
): Promise<void> {
  // Only 1 to 64 lowercase hex digits followed by ".pdf" reach the database. "abc.pdf" looks up
  // "abc", while an empty rest or one with a slash gets the same 404 as an unknown id.
  const match = /^([0-9a-f]{1,64})\.pdf$/.exec(rest);
  const data = match ? findReceipt(db, clock, match[1]!) : null;
  if (!data) {
    sendText(res, 404, "Boleta no encontrada");
    return;
  }
  // The PDF is finished before any header is set, so a failure while building it leaves the
  // response untouched.
  const pdf = await receiptPdf(issuer, data);
  res.setHeader("Content-Disposition", `inline; filename="boleta-${data.transaccion}.pdf"`);
  send(res, 200, "application/pdf", pdf);
}
