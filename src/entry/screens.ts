// The vehicle entry and plate search screens, loaded only when one is first opened.
import { lazyScreen } from "../app/lazyScreen";

export const IEntrada = lazyScreen(async () => (await import("./IEntrada")).IEntrada);
export const BuscarPago = lazyScreen(async () => (await import("./BuscarPago")).BuscarPago);
export const BuscarNotificacion = lazyScreen(
  async () => (await import("./BuscarNotificacion")).BuscarNotificacion,
);
