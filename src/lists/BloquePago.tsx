import { IonButton } from "@ionic/react";
import "./BloquePago.css";

/**
 * The panel of a pending evasion or notification: the plate in large type, five lines (the
 * fourth, the amount, in bold) and the "Pagar" button at the bottom right.
 */
export function BloquePago({
  patente,
  lines,
  loading,
  onPagar,
  testId,
}: {
  patente: string;
  lines: readonly [string, string, string, string, string];
  loading: boolean;
  onPagar: () => void;
  testId: string;
}) {
  return (
    <div className="tm-bloque" data-testid={testId}>
      <div className="tm-bloque-patente">{patente}</div>
      <div className="tm-bloque-line">{lines[0]}</div>
      <div className="tm-bloque-line">{lines[1]}</div>
      <div className="tm-bloque-line">{lines[2]}</div>
      <div className="tm-bloque-line tm-bloque-valor">{lines[3]}</div>
      {/* The last line shares the bottom with the button, so no line has to be cut short for it. */}
      <div className="tm-bloque-foot">
        <div className="tm-bloque-line">{lines[4]}</div>
        <IonButton className="tm-bloque-button" size="small" onClick={onPagar}>
          {loading ? "Cargando..." : "Pagar"}
        </IonButton>
      </div>
    </div>
  );
}
