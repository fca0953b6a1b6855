import { IonButton } from "@ionic/react";
import { calendar, car, card, lockClosed, people, time } from "ionicons/icons";
import { useState } from "react";
import { navigation } from "../app/navigation";
import { topScreen } from "../controls/screenContext";
import type { Pagadas } from "../model/Pagadas";
import { AuthAPI } from "../service/AuthAPI";
import { AbsentFieldError } from "../service/conventions";
import { crearBottones } from "./crearBottones";
import { PdfViewer } from "./PdfViewer";
import { shown } from "./shown";
import "./ItemPago.css";

/** One payment record: six tiles, the total and the button that opens its receipt. */
export function ItemPago({ pago }: { pago: Pagadas }) {
  const [api] = useState(() => new AuthAPI());
  const [loading, setLoading] = useState(false);

  const pagar = async () => {
    // The block belongs to the screen on top when it is tapped: failures are shown over it.
    const screen = topScreen();
    if (!screen) return;
    setLoading(true);
    let idTransacicion: string;
    try {
      idTransacicion = await api.generarBoleta(screen, pago.idEntrada);
    } catch (error) {
      // No connection: the label stays and a new tap tries again. A record without an entry id
      // sends nothing, so the button comes back.
      if (error instanceof AbsentFieldError) setLoading(false);
      return;
    }
    setLoading(false);
    void navigation.push(() => <PdfViewer idTransacicion={idTransacicion} pago={pago} />);
  };

  return (
    <div className="tm-item-pago" data-testid="item-pago">
      <div className="tm-tiles">
        {crearBottones(time, "#7b1fa2", `Entrada: ${shown(pago.horaEntrada)}`, lockClosed)}
        {crearBottones(time, "#c62828", `Salida: ${shown(pago.horaPago)}`)}
        {crearBottones(people, "#2e7d32", `${shown(pago.nombre)} ${shown(pago.apellido)}`)}
        {crearBottones(calendar, "#ef6c00", `Fecha ${shown(pago.fechaPago)}`)}
        {crearBottones(car, "#1565c0", shown(pago.patente))}
        {crearBottones(card, "#00838f", `${shown(pago.valorPago)} Pesos`)}
      </div>
      <div className="tm-total-bar">
        <div className="tm-total">
          <strong>Total :</strong>
          <strong className="tm-total-value">{pago.valorPago}</strong>
        </div>
        <IonButton className="tm-total-button" expand="block" onClick={() => void pagar()}>
          {loading ? "Cargando..." : "Pagar"}
        </IonButton>
      </div>
    </div>
  );
}
