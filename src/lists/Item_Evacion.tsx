// `Item_Evacion`: the block of one pending evasion, with its "Pagar" button.
import { navigation } from "../app/navigation";
import type { Evaciones } from "../model/Evaciones";
import { PrintEvacion } from "../printing/screens";
import { misEvaciones } from "../service/queries";
import { BloquePago } from "./BloquePago";
import { evacionPagada } from "./evacionPagada";
import { shown } from "./shown";
import { usePago } from "./usePago";

/** One pending evasion with its "Pagar" button. */
export function Item_Evacion({ evacion }: { evacion: Evaciones }) {
  const { loading, onPagar } = usePago(
    {
      write: "pagarEvacion",
      pay: (api, screen, talvoro) => api.pagarEvacion(screen, evacion.idEvacion, talvoro),
      // The plate's evasions list only those still pending.
      stillOwed: async () =>
        (await misEvaciones(evacion.patente)).some((pending) => pending.idEvacion === evacion.idEvacion),
    },
    ({ nombre, apellido }) => {
      const ticket = evacionPagada(evacion, nombre, apellido);
      void navigation.push(() => <PrintEvacion {...ticket} />);
    },
  );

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
      onPagar={onPagar}
    />
  );
}
