// The seven tickets: pure functions, inputs in, ESC/POS bytes out.
export { ticketControl, UNKNOWN_TIME } from "./control";
export { ticketEntrada } from "./entrada";
export { ticketEvacion } from "./evacion";
export { ticketIngresos, totalIngresos } from "./ingresos";
export type * from "./inputs";
export { ticketNotificacion, ticketPagoNotificacion } from "./notificacion";
export { ticketSalida } from "./salida";
