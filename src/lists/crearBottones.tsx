// `crearBottones`: one captioned tile of the payment and debt blocks.
import { IonIcon } from "@ionic/react";
import "./ItemPago.css";

/** One captioned tile: a circular badge with the symbol (and an optional small one over it). */
export function crearBottones(symbol: string, color: string, caption: string, overlay?: string) {
  return (
    <div className="tm-tile">
      <div className="tm-tile-badge" style={{ backgroundColor: color }} aria-hidden="true">
        <IonIcon icon={symbol} aria-hidden="true" />
        {overlay && (
          <IonIcon className="tm-tile-overlay" icon={overlay} style={{ color }} aria-hidden="true" />
        )}
      </div>
      <div className="tm-tile-caption">{caption}</div>
    </div>
  );
}
