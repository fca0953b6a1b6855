// Exit receipt ticket: no operator line, no web or decree block; the QR code of the
// receipt's document address, a fed line, its caption and a cut.

import { webAddress } from "../../platform/opener/webAddress";
import { header, issuerBlock, notice, ruleLine, tariff } from "../blocks";
import { data } from "../data";
import { TicketError } from "../errors";
import { EscPosTicket } from "../escpos/EscPosTicket";
import { centred } from "../escpos/style";
import type { SalidaTicket, TicketContext } from "./inputs";

export function ticketSalida({ direccion, pago: p }: SalidaTicket, ctx: TicketContext): Uint8Array {
  const address = data(direccion, "direccion");
  // The QR code leads to the receipt: never to another scheme, an error text or an HTML page.
  if (!webAddress(address) || address !== direccion) {
    throw new TicketError("not-web-address", `not a web address: ${address}`);
  }
  const valorPago = data(p.valorPago, "valorPago");
  const patente = data(p.patente, "patente");
  const horaEntrada = data(p.horaEntrada, "horaEntrada");
  const horaPago = data(p.horaPago, "horaPago");
  const cupos = data(p.cupos, "cupos");
  const fechaPago = data(p.fechaPago, "fechaPago");
  const calle = data(p.calle, "calle");

  const t = new EscPosTicket();
  header(t, ctx.logo);
  t.text("Ticket Salida", centred(true, 2, 2));
  t.text(`${valorPago} pesos`, centred(true, 2, 2));
  t.text(patente, centred(false, 2, 2));
  t.text(`Hora Ingreso ${horaEntrada}`, centred(false, 3, 3));
  t.text(`Hora Egreso ${horaPago}`, centred(false, 3, 3));
  t.text(`Cupos ${cupos}`, centred(false, 3, 3));
  ruleLine(t);
  t.text(`Fecha: ${fechaPago}`, centred(false, 3, 3));
  t.text(`Calle: ${calle}`, centred(false, 3, 3));
  ruleLine(t);
  tariff(t);
  notice(t);
  issuerBlock(t, ctx.issuer);
  t.qrcode(address);
  t.feed(1);
  t.text("Escaneame para obtener Boleta!", centred(true, 1, 1));
  t.cut();
  return t.bytes();
}
