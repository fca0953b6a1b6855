import { IonIcon, IonSpinner } from "@ionic/react";
import { cash } from "ionicons/icons";
import { Botton } from "./Botton";
import "./Contenedor.css";

/**
 * A figure card: the label, one blank and the value over a `Botton`. A value not known yet
 * (undefined) shows an activity indicator after the label, in line with it.
 */
export function Contenedor({ label, value }: { label: string; value: string | undefined }) {
  return (
    <div className="tm-contenedor">
      <Botton />
      <div className="tm-contenedor-row">
        <IonIcon className="tm-contenedor-icon" icon={cash} aria-hidden="true" />
        <span className="tm-contenedor-text">
          {`${label} ${value ?? ""}`}
          {value === undefined && (
            <IonSpinner
              className="tm-contenedor-spinner"
              name="circular"
              role="progressbar"
              aria-label="Cargando"
            />
          )}
        </span>
      </div>
    </div>
  );
}
