// `ItemPago`: the block of one payment record, with the button that opens its receipt.
import { IonButton } from "@ionic/react";
import { calendar, car, card, lockClosed, people, time } from "ionicons/icons";
import { useState } from "react";
import { navigation } from "../app/navigation";
import { topScreen } from "../controls/screenContext";
import { styledAlert } from "../controls/styledAlert";
import { useOneAction } from "../controls/useOneAction";
import type { Pagadas } from "../model/Pagadas";
import { AuthAPI } from "../service/AuthAPI";
import { crearBottones } from "./crearBottones";
import { PdfViewer } from "./PdfViewer";
import { shown } from "./shown";
import "./ItemPago.css";

/** One payment record: six tiles, the total and the button that opens its receipt. */
export function ItemPago({ pago }: { pago: Pagadas }) {
  const [api] = useState(() => new AuthAPI());
  // One receipt request at a time from this block, its failures shown over the screen on top
  // when it is tapped (the one the block belongs to): "Cargando..." while it runs.
  const { busy: loading, run } = useOneAction(topScreen);

  const pagar = () =>
    run(async (alive, screen) => {
      let idTransacicion: string | undefined;
      try {
        idTransacicion = await api.generarBoleta(screen, pago.idEntrada);
      } catch {
        // Failed outright (or the record has no entry id): the button comes back, with the alert.
        idTransacicion = undefined;
      }
      // Closed, or signed out meanwhile: the answer opens and shows nothing.
      if (!alive()) return;
      if (idTransacicion === undefined) {
        void styledAlert("error", "Error", "No se pudo obtener la boleta");
        return;
      }
      const id = idTransacicion;
      void navigation.push(() => <PdfViewer idTransacicion={id} pago={pago} />);
    });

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
