import type { Evaciones } from "../model/Evaciones";

/** One pending evasion with its "Pagar" button. */
export function Item_Evacion({ evacion }: { evacion: Evaciones }) {
  return <div className="tm-block">{evacion.patente}</div>;
}
