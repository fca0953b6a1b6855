// `Botton`: the background of the figure card `Contenedor`.
import { IonIcon } from "@ionic/react";
import { logoUsd } from "ionicons/icons";
import "./Contenedor.css";

/** The figure card's background: a rounded card with a large money symbol in its corner. */
export function Botton() {
  return (
    <div className="tm-botton" aria-hidden="true">
      <IonIcon className="tm-botton-symbol" icon={logoUsd} aria-hidden="true" />
    </div>
  );
}
