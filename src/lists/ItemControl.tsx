import { useState } from "react";
import { navigation } from "../app/navigation";
import { topScreen } from "../controls/screenContext";
import { styledAlert } from "../controls/styledAlert";
import type { Notificacion } from "../model/Notificacion";
import { PrintPagoNotificacion } from "../printing/screens";
import { AuthAPI } from "../service/AuthAPI";
import { log } from "../service/log";
import { BloquePago } from "./BloquePago";
import { pagar } from "./pagar";
import { shown } from "./shown";
import { useValidar } from "./useValidar";

/** One pending notification with its "Pagar" button. */
export function ItemControl({ notificacion }: { notificacion: Notificacion }) {
  const { read } = useValidar(true);
  const [api] = useState(() => new AuthAPI());
  const [loading, setLoading] = useState(false);

  const onPagar = async () => {
    // Failures are shown over the screen the block is on: the top one when it is tapped.
    const screen = topScreen();
    if (!screen) return;
    setLoading(true);
    const outcome = await pagar(read, (talvoro) =>
      api.pagarNotificacion(screen, notificacion.idNotificacion, talvoro),
    );
    // A call that failed outright keeps "Cargando..."; a new tap starts a new payment.
    if (outcome === "failed") return;
    setLoading(false);
    if (outcome === "confirmed") {
      log("Pagada");
      void navigation.push(() => <PrintPagoNotificacion notificacion={notificacion} />);
    } else if (outcome === "refused") {
      void styledAlert("error", "Error", "No se pudo realizar la accion");
    }
  };

  return (
    <BloquePago
      testId="item-control"
      patente={shown(notificacion.patente)}
      lines={[
        `Entrada ${shown(notificacion.horaEntrada)}`,
        `Salida ${shown(notificacion.horaNotificacion)}`,
        `Fecha ${shown(notificacion.fechaNotificacion)}`,
        `Valor: ${shown(notificacion.valorNotificacion)} pesos`,
        `Calle ${shown(notificacion.calle)}`,
      ]}
      loading={loading}
      onPagar={() => void onPagar()}
    />
  );
}
