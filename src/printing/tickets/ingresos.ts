// Daily income ticket.
import { header, ruleLine } from "../blocks";
import { data, fullName } from "../data";
import { TicketError, TOTAL_ERROR_TEXT } from "../errors";
import { EscPosTicket } from "../escpos/EscPosTicket";
import { centred } from "../escpos/style";
import type { IngresosTicket, TicketContext } from "./inputs";

const WHOLE = /^[+-]?[0-9]+$/;

/**
 * The total of the day: `ingresos` plus `evacines`, each read as a decimal whole number (an
 * optional sign and digits, nothing else), printed as a plain decimal number. Undefined when
 * either is absent or not such a number: the sum cannot be formed then.
 */
export function totalIngresos(ingresos: unknown, evacines: unknown): string | undefined {
  if (typeof ingresos !== "string" || typeof evacines !== "string") return undefined;
  if (!WHOLE.test(ingresos) || !WHOLE.test(evacines)) return undefined;
  return (BigInt(ingresos) + BigInt(evacines)).toString();
}

export function ticketIngresos(input: IngresosTicket, ctx: TicketContext): Uint8Array {
  const ingresos = data(input.ingresos, "ingresos");
  const evacines = data(input.evacines, "evacines");
  const vehiculos = data(input.vehiculos, "vehiculos");
  const evaciones = data(input.evaciones, "evaciones");
  const nombre = fullName(input.nombre, input.apellido);
  const total = totalIngresos(input.ingresos, input.evacines);
  if (total === undefined) {
    throw new TicketError("total", TOTAL_ERROR_TEXT);
  }

  const big = centred(true, 4, 3);
  const t = new EscPosTicket();
  header(t, ctx.logo);
  t.text("Ingresos Diarios", centred(true, 2, 2));
  ruleLine(t);
  t.text(nombre, big);
  ruleLine(t);
  t.text(`Ingresos: ${ingresos} Pesos`, big);
  t.text(`Evaciones: ${evacines} Pesos`, big);
  t.text(`Total: ${total} Pesos`, big);
  ruleLine(t);
  t.text(`Vehiculos Pagados : ${vehiculos} `, big);
  t.text(`Evaciones Reportadas : ${evaciones} `, big);
  t.cut();
  return t.bytes();
}
