// The screens opened from today's entries and from the drawer, loaded only when first opened.
import { lazyScreen } from "../app/lazyScreen";

export const DetallePago = lazyScreen(async () => (await import("./DetallePago")).DetallePago);
export const EvacionePage = lazyScreen(async () => (await import("./EvacionePage")).EvacionePage);
export const IngresoDiario = lazyScreen(async () => (await import("./IngresoDiario")).IngresoDiario);
