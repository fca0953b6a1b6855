// Shift control ticket.
import { ending, header, ruleLine } from "../blocks";
import { data, fullName } from "../data";
import { TicketError } from "../errors";
import { EscPosTicket } from "../escpos/EscPosTicket";
import { centred } from "../escpos/style";
import type { ControlTicket, TicketContext } from "./inputs";

/** The heading's time when the server time query failed. */
export const UNKNOWN_TIME = "--:--";

export function ticketControl({ hora, control }: ControlTicket, ctx: TicketContext): Uint8Array {
  const first = control[0];
  if (!first) throw new TicketError("no-rows", "No existen vehiculos que imprimir!");
  const time = hora === undefined || hora === null ? UNKNOWN_TIME : data(hora, "hora");
  const calle = data(first.calle, "calle");
  const operador = fullName(first.nombre, first.apellido);
  const lines = control.map(
    (row, i) =>
      `${data(row.patente, `control[${i}].patente`)} - Cupos:${data(row.cupos, `control[${i}].cupos`)} - ${data(row.horaEntrada, `control[${i}].horaEntrada`)}`,
  );

  const t = new EscPosTicket();
  header(t, ctx.logo);
  t.text(`Control Jornada \n ${time}`, centred(true, 2, 2));
  t.text("     ", centred(false, 1, 1));
  t.text(`calle ${calle}`, centred(false, 3, 3));
  t.text(`Operador  ${operador}`, centred(false, 3, 3));
  ruleLine(t);
  t.text("En Calle", centred(false, 2, 3));
  for (const line of lines) t.row([{ text: line, width: 12, style: centred(false, 3, 3) }]);
  ruleLine(t);
  ending(t);
  return t.bytes();
}
