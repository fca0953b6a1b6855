// Evasion payment ticket.
import { chargeTail, ending, header, ruleLine } from "../blocks";
import { data, fullName } from "../data";
import { EscPosTicket } from "../escpos/EscPosTicket";
import { centred } from "../escpos/style";
import type { EvacionTicket, TicketContext } from "./inputs";

export function ticketEvacion(
  { evacion: e, nombre, apellido }: EvacionTicket,
  ctx: TicketContext,
): Uint8Array {
  const patente = data(e.patente, "patente");
  const valor = data(e.valorevacion, "valorevacion");
  const horaEntrada = data(e.horaEntrada, "horaEntrada");
  const cupos = data(e.cupos, "cupos");
  const horaEvacion = data(e.horaevacion, "horaevacion");
  const fechaEvacion = data(e.fechaevacion, "fechaevacion");
  const calle = data(e.calle, "calle");
  const receptor = fullName(nombre, apellido);

  const t = new EscPosTicket();
  header(t, ctx.logo);
  t.text("Pago Evacion", centred(true, 2, 2));
  t.text(`${valor} pesos`, centred(true, 2, 2));
  t.text(patente, centred(false, 2, 2));
  t.text(`Hora Ingreso  Evacion ${horaEntrada}`, centred(false, 3, 3));
  t.text(`Hora Egreso Evacion ${horaEvacion}`, centred(false, 3, 3));
  t.text(`Cupos ${cupos}`, centred(false, 3, 3));
  ruleLine(t);
  t.text(`Fecha Evacion : ${fechaEvacion}`, centred(false, 3, 3));
  t.text(`Calle Evacion: ${calle}`, centred(false, 3, 3));
  t.text(`Receptor Pago: ${receptor}`, centred(false, 3, 3));
  ruleLine(t);
  chargeTail(t, ctx.issuer);
  ending(t);
  return t.bytes();
}
