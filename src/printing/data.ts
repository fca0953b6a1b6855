// Values that come from the service, the session or the build settings are marked with `data()`
// where a ticket uses them. A marked value must be present, its line breaks become a blank and it
// loses every other control character (00-1F and 7F), so that no record can smuggle a printer
// command or a line of its own (a forged "PAGADO") onto the paper. The program's own fixed texts
// are not marked and keep their line feeds.
import { TicketError } from "./errors";

const CONTROL = /[\u0000-\u0009\u000b-\u001f\u007f]/g;
/** CR LF, a lone CR or a lone LF: one line break each. */
const LINE_BREAK = /\r\n|[\r\n]/g;

/** Removes the control characters 00-1F (except LF) and 7F. */
export function stripControls(value: string): string {
  return value.replace(CONTROL, "");
}

/**
 * A data value printed on a ticket: fails with "missing-input" when absent (undefined or null)
 * or not a text, otherwise the text on one line (each line break a blank), without control characters.
 */
export function data(value: unknown, field: string): string {
  if (value === undefined || value === null) {
    throw new TicketError("missing-input", `missing input: ${field}`);
  }
  if (typeof value !== "string") {
    throw new TicketError("missing-input", `input ${field} is not a text`);
  }
  return stripControls(value.replace(LINE_BREAK, " "));
}

/** Given name, one blank, surname: both data values. */
export function fullName(nombre: unknown, apellido: unknown): string {
  return `${data(nombre, "nombre")} ${data(apellido, "apellido")}`;
}
