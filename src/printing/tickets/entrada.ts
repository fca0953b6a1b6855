// Entry ticket.
import { chargeTail, ending, header, ruleLine } from "../blocks";
import { data, fullName } from "../data";
import { EscPosTicket } from "../escpos/EscPosTicket";
import { centred } from "../escpos/style";
import type { EntradaTicket, TicketContext } from "./inputs";

export function ticketEntrada({ entrada: e }: EntradaTicket, ctx: TicketContext): Uint8Array {
  const patente = data(e.patente, "patente");
  const horaEntrada = data(e.horaEntrada, "horaEntrada");
  const cupos = data(e.cupos, "cupos");
  const fechaEntrada = data(e.fechaEntrada, "fechaEntrada");
  const calle = data(e.calle, "calle");
  const operador = fullName(e.nombre, e.apellido);

  const t = new EscPosTicket();
  header(t, ctx.logo);
  t.text("Ticket Entrada", centred(true, 2, 2));
  t.text(patente, centred(false, 2, 2));
  t.text(`Hora Ingreso ${horaEntrada}`, centred(false, 3, 3));
  t.text(`Cupos ${cupos}`, centred(false, 3, 3));
  ruleLine(t);
  t.text(`Fecha: ${fechaEntrada}`, centred(false, 3, 3));
  t.text(`Calle: ${calle}`, centred(false, 3, 3));
  t.text(`Operador: ${operador}`, centred(false, 3, 3));
  ruleLine(t);
  chargeTail(t, ctx.issuer);
  ending(t);
  return t.bytes();
}
