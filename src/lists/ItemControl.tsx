import type { Notificacion } from "../model/Notificacion";

/** One pending notification with its "Pagar" button. */
export function ItemControl({ notificacion }: { notificacion: Notificacion }) {
  return <div className="tm-block">{notificacion.patente}</div>;
}
