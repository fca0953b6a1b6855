// Composition and rendering speed: `npm run bench`.
import { readFileSync } from "node:fs";
import { bench, describe } from "vitest";
import { Control } from "../../model/Control";
import { Entrada } from "../../model/Entrada";
import { Pagadas } from "../../model/Pagadas";
import { decodePngMono } from "../escpos/png";
import { LOGO_ASSET } from "../logo";
import { renderTicket, ticketPng } from "../preview";
import { ticketControl, ticketEntrada, ticketSalida } from "./index";

/**
 * Resolves the path against this module's own URL, so the benchmark runs from whatever working
 * directory. It reads and parses the file again on each call, which is why the results are kept in
 * constants outside the timed functions.
 */
const fixture = (name: string) =>
  JSON.parse(readFileSync(new URL(`./fixtures/${name}.json`, import.meta.url), "utf8")) as Record<
    string,
    unknown
  >;
const issuer = { rut: "69.253.100-7", address: "Av. Costanera 1450, Murovia", web: "www.talvorosmurovia.cl" };
const logoPng = readFileSync(LOGO_ASSET);
const entrada = Entrada.fromJson(fixture("entrada").entrada);
const pago = Pagadas.fromJson(fixture("salida").pago);
const direccion = fixture("salida").direccion as string;
const control = (fixture("control").control as unknown[]).map((r) => Control.fromJson(r));
/**
 * Both tickets are composed once here, so the preview cases time rendering without composition.
 */
const entradaBytes = ticketEntrada({ entrada }, { logo: logoPng, issuer });
const salidaBytes = ticketSalida({ direccion, pago }, { logo: logoPng, issuer });
/**
 * The PNG case starts from this finished rendering and so measures the encoding step alone.
 */
const rendered = renderTicket(entradaBytes);
// Decoded outside the timed function: this case measures composing with a picture at hand.
const logoDecoded = decodePngMono(logoPng);

describe("composition", () => {
  // Takes the logo as PNG bytes where the next case takes the decoded picture; the gap between the
  // two is the price of the encoded form.
  bench("entry ticket, logo decoded from PNG bytes", () => {
    ticketEntrada({ entrada }, { logo: logoPng, issuer });
  });
  bench("entry ticket, logo already decoded", () => {
    ticketEntrada({ entrada }, { logo: logoDecoded, issuer });
  });
  // Uses the PNG logo, so compare it with the first entry case, not the second.
  bench("exit ticket with QR code", () => {
    ticketSalida({ direccion, pago }, { logo: logoPng, issuer });
  });
  bench("control ticket, 3 rows", () => {
    ticketControl({ hora: "17:45", control }, { logo: logoPng, issuer });
  });
});

describe("preview", () => {
  bench("render the entry ticket", () => {
    renderTicket(entradaBytes);
  });
  bench("render the exit ticket (QR symbol)", () => {
    renderTicket(salidaBytes);
  });
  bench("PNG of the rendered entry ticket", () => {
    ticketPng(rendered);
  });
});
