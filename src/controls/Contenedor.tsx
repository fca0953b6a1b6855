// `Contenedor`: the figure card of the daily income screen.
import { IonButton, IonIcon, IonSpinner } from "@ionic/react";
import { cash } from "ionicons/icons";
import { Botton } from "./Botton";
import "./Contenedor.css";

/**
 * A figure card: the label, one blank and the value over a `Botton`. A value not known yet
 * (undefined) shows an activity indicator after the label, in line with it, and "Reintentar" once
 * its request failed.
 */
export function Contenedor({
  label,
  value,
  onRetry,
}: {
  label: string;
  value: string | undefined;
  /** Given when the figure's request failed: asks for it again. */
  onRetry?: () => void;
}) {
  return (
    <div className="tm-contenedor">
      <Botton />
      <div className="tm-contenedor-row">
        <IonIcon className="tm-contenedor-icon" icon={cash} aria-hidden="true" />
        {value === undefined ? (
          <span className="tm-contenedor-text">
            {`${label} `}
            <IonSpinner
              className="tm-contenedor-spinner"
              name="circular"
              role="progressbar"
              aria-label="Cargando"
            />
            {onRetry && (
              <IonButton
                className="tm-contenedor-retry"
                size="small"
                fill="outline"
                color="light"
                onClick={onRetry}
              >
                Reintentar
              </IonButton>
            )}
          </span>
        ) : (
          <span className="tm-contenedor-text">{`${label} ${value}`}</span>
        )}
      </div>
    </div>
  );
}
