// The blocks common to the tickets, line by line. Every line is centred; sizes are
// given as height x width.
import { data } from "./data";
import type { EscPosTicket } from "./escpos/EscPosTicket";
import type { MonoImage } from "./escpos/MonoImage";
import { decodePngMono } from "./escpos/png";
import { centred } from "./escpos/style";

/** The ticket issuer's build settings. */
export interface Issuer {
  /** Tax number, printed after "Rut: ". */
  rut: string;
  /** Street, number and city, printed unchanged. */
  address: string;
  /** Host name, printed unchanged. */
  web: string;
}

/** The logo as PNG bytes (decoded here) or already decoded. */
export type Logo = Uint8Array | MonoImage;

export const RULE = "================================";
export const TITLE = "Talvoros Murovia";
export const TARIFF_TEXT =
  "0 a 30 Min . Valor 8 Pesos el minuto. de los 31 min en adelante valor 20 Pesos por cada min adicional";
export const NOTICE_TEXT = "Exija su boleta al retirarse su pago ayuda al cuerpo de bomberos de Murovia";

const BIG = centred(false, 3, 3);
const BIG_BOLD = centred(true, 3, 3);

export function decodeLogo(logo: Logo): MonoImage {
  return logo instanceof Uint8Array ? decodePngMono(logo) : logo;
}

/** "================================" (32 equals signs), bold, 1 x 1. */
export function ruleLine(t: EscPosTicket): void {
  t.text(RULE, centred(true, 1, 1));
}

/** The logo, "Talvoros Murovia" bold 4 x 3, rule line. */
export function header(t: EscPosTicket, logo: Logo): void {
  t.image(decodeLogo(logo));
  t.text(TITLE, centred(true, 4, 3));
  ruleLine(t);
}

export function tariff(t: EscPosTicket): void {
  t.text("Tarifa", BIG);
  t.text(TARIFF_TEXT, BIG);
  ruleLine(t);
}

export function notice(t: EscPosTicket): void {
  t.text(NOTICE_TEXT, BIG);
  ruleLine(t);
}

export function issuerBlock(t: EscPosTicket, issuer: Issuer): void {
  t.text("Corp. de desarrollo Murovia", BIG);
  t.text(`Rut: ${data(issuer.rut, "issuer rut")}`, BIG);
  t.text(data(issuer.address, "issuer address"), BIG);
  ruleLine(t);
}

export function webBlock(t: EscPosTicket, issuer: Issuer): void {
  t.text(TITLE, BIG);
  t.text(data(issuer.web, "issuer web"), BIG);
  ruleLine(t);
}

export function decree(t: EscPosTicket): void {
  t.text("Decreto 2040", BIG_BOLD);
  t.text("Exija el pago de este derecho", BIG_BOLD);
  ruleLine(t);
}

/** Tariff, notice, issuer, web and decree: the tail of the charge tickets. */
export function chargeTail(t: EscPosTicket, issuer: Issuer): void {
  tariff(t);
  notice(t);
  issuerBlock(t, issuer);
  webBlock(t, issuer);
  decree(t);
}

/** Feed one line (ESC d 1), then cut. */
export function ending(t: EscPosTicket): void {
  t.feed(1);
  t.cut();
}

/** The issuer from the build settings (src/service/settings.ts in the app, loadSettings() in Node). */
export function issuerFromSettings(settings: {
  issuerRut: string;
  issuerAddress: string;
  issuerWeb: string;
}): Issuer {
  return { rut: settings.issuerRut, address: settings.issuerAddress, web: settings.issuerWeb };
}
