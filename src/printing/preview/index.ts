// The ticket preview: the same renderer serves the printing screens and the stand-in's virtual
// printer. Keep these names stable.
export { DEFAULT_LINE_SPACING, PAPER_DOTS, type RenderedTicket, renderTicket } from "./renderTicket";
export { ticketPng } from "./ticketPng";
