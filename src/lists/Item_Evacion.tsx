import { useState } from "react";
import { navigation } from "../app/navigation";
import { topScreen } from "../controls/screenContext";
import { styledAlert } from "../controls/styledAlert";
import type { Evaciones } from "../model/Evaciones";
import { PrintEvacion } from "../printing/screens";
import { AuthAPI } from "../service/AuthAPI";
import { BloquePago } from "./BloquePago";
import { evacionPagada } from "./evacionPagada";
import { pagar } from "./pagar";
import { shown } from "./shown";
import { useValidar } from "./useValidar";

/** One pending evasion with its "Pagar" button. */
export function Item_Evacion({ evacion }: { evacion: Evaciones }) {
  const { read } = useValidar(true);
  const [api] = useState(() => new AuthAPI());
  const [loading, setLoading] = useState(false);

  const onPagar = async () => {
    // Failures are shown over the screen the block is on: the top one when it is tapped.
    const screen = topScreen();
    if (!screen) return;
    setLoading(true);
    const outcome = await pagar(read, (talvoro) => api.pagarEvacion(screen, evacion.idEvacion, talvoro));
    // A call that failed outright keeps "Cargando..."; a new tap starts a new payment.
    if (outcome === "failed") return;
    setLoading(false);
    if (outcome === "confirmed") {
      const { nombre, apellido } = await read;
      const ticket = evacionPagada(evacion, nombre, apellido);
      void navigation.push(() => <PrintEvacion {...ticket} />);
    } else if (outcome === "refused") {
      void styledAlert("error", "Error", "No se pudo realizar la accion");
    }
  };

  return (
    <BloquePago
      testId="item-evacion"
      patente={shown(evacion.patente)}
      lines={[
        `Entrada ${shown(evacion.horaEntrada)}`,
        `Evacion ${shown(evacion.horaevacion)}`,
        `Fecha ${shown(evacion.fechaevacion)}`,
        `Valor: ${shown(evacion.valorevacion)} pesos`,
        `Calle ${shown(evacion.calle)}`,
      ]}
      loading={loading}
      onPagar={() => void onPagar()}
    />
  );
}
