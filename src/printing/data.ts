// Values that come from the service, the session or the build settings are marked with `data()`
// where a ticket uses them. A marked value must be present, and it loses every control character
// (00-1F except LF, and 7F) so that no record can ever smuggle a printer command onto the paper.
// The program's own fixed texts are not marked and keep their line feeds.
import { TicketError } from "./errors";

const CONTROL = /[\u0000-\u0009\u000b-\u001f\u007f]/g;

/** Removes the control characters 00-1F (except LF) and 7F. */
export function stripControls(value: string): string {
  return value.replace(CONTROL, "");
}

/**
 * A data value printed on a ticket: fails with "missing-input" when absent (undefined or null)
 * or not a text, otherwise the text without control characters.
 */
export function data(value: unknown, field: string): string {
  if (value === undefined || value === null) {
    throw new TicketError("missing-input", `missing input: ${field}`);
  }
  if (typeof value !== "string") {
    throw new TicketError("missing-input", `input ${field} is not a text`);
  }
  return stripControls(value);
}

/** Given name, one blank, surname: both data values. */
export function fullName(nombre: unknown, apellido: unknown): string {
  return `${data(nombre, "nombre")} ${data(apellido, "apellido")}`;
}
