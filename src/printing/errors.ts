// Why a ticket could not be composed. Composition fails before anything is sent; the screens write the message to the diagnostic console, and show only the
// income-total case to the attendant.

export type TicketErrorCode =
  /** A value the ticket prints is absent (or not a text). */
  | "missing-input"
  /** A QR code text holds a character outside ISO 8859-1. */
  | "not-latin1"
  /** A row of columns whose widths do not add up to 12. */
  | "columns"
  /** The logo could not be read or decoded. */
  | "logo"
  /** The daily income total cannot be formed: a figure is not a decimal whole number. */
  | "total"
  /** The shift control sheet has no vehicle rows. */
  | "no-rows"
  /** A QR code text longer than a QR symbol can hold. */
  | "qr-too-long"
  /** The receipt's document address is not a plain http(s) address. */
  | "not-web-address";

export class TicketError extends Error {
  override readonly name = "TicketError";
  constructor(
    readonly code: TicketErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** The message of the income-total failure, fit to be shown to the attendant as it is. */
export const TOTAL_ERROR_TEXT = "No se puede calcular el total";
