// The printing screens, loaded only when one is first opened.
import { lazyScreen } from "../../app/lazyScreen";

export const PrintPage = lazyScreen(async () => (await import("./PrintPage")).PrintPage);
export const BarcodePrinter = lazyScreen(async () => (await import("./BarcodePrinter")).BarcodePrinter);
export const PrintEvacion = lazyScreen(async () => (await import("./PrintEvacion")).PrintEvacion);
export const PrintNotificacion = lazyScreen(
  async () => (await import("./PrintNotificacion")).PrintNotificacion,
);
export const PrintPagoNotificacion = lazyScreen(
  async () => (await import("./PrintPagoNotificacion")).PrintPagoNotificacion,
);
export const PrintControl = lazyScreen(async () => (await import("./PrintControl")).PrintControl);
export const PrintIngresos = lazyScreen(async () => (await import("./PrintIngresos")).PrintIngresos);
export type { EvacionPagada } from "./PrintEvacion";
