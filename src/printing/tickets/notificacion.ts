// Notification ticket and notification payment ticket: the same ticket
// with another title and another operator line.
import { chargeTail, ending, header, ruleLine } from "../blocks";
import { data, fullName } from "../data";
import { EscPosTicket } from "../escpos/EscPosTicket";
import { centred } from "../escpos/style";
import type { NotificacionFields, NotificacionTicket, PagoNotificacionTicket, TicketContext } from "./inputs";

function notificacionTicket(
  title: string,
  n: NotificacionFields,
  operatorLine: () => string,
  ctx: TicketContext,
): Uint8Array {
  const patente = data(n.patente, "patente");
  const valor = data(n.valorNotificacion, "valorNotificacion");
  const horaEntrada = data(n.horaEntrada, "horaEntrada");
  const horaNotificacion = data(n.horaNotificacion, "horaNotificacion");
  const cupos = data(n.cupos, "cupos");
  const fecha = data(n.fechaNotificacion, "fechaNotificacion");
  const calle = data(n.calle, "calle");
  const operator = operatorLine();

  const t = new EscPosTicket();
  header(t, ctx.logo);
  t.text(title, centred(true, 2, 2));
  t.text("     ", centred(false, 1, 1));
  t.text(`Patente ${patente}`, centred(false, 2, 2));
  t.text(`Valor ${valor} pesos`, centred(false, 2, 2));
  ruleLine(t);
  t.text(`Hora Entrada ${horaEntrada}`, centred(false, 3, 3));
  t.text(`Hora Salida ${horaNotificacion}`, centred(false, 3, 3));
  t.text(`Cupo (s) ${cupos}`, centred(false, 3, 3));
  ruleLine(t);
  t.text(`Fecha  ${fecha}`, centred(false, 3, 3));
  t.text(`Calle  ${calle}`, centred(false, 3, 3));
  t.text(operator, centred(false, 3, 3));
  ruleLine(t);
  chargeTail(t, ctx.issuer);
  ending(t);
  return t.bytes();
}

/** The notification left on a vehicle; the operator is the attendant named in the record. */
export function ticketNotificacion({ notificacion: n }: NotificacionTicket, ctx: TicketContext): Uint8Array {
  return notificacionTicket(
    "Notificacion \n Pago Pendiente",
    n,
    () => `Operador  ${fullName(n.nombre, n.apellido)}`,
    ctx,
  );
}

/** The receipt of a paid notification; the receiver is the attendant signed in on the device. */
export function ticketPagoNotificacion(
  { notificacion: n, nombre, apellido }: PagoNotificacionTicket,
  ctx: TicketContext,
): Uint8Array {
  return notificacionTicket(
    "Pago Notificacion \n Pago Pendiente",
    n,
    () => `Operador Receptor: ${fullName(nombre, apellido)}`,
    ctx,
  );
}
