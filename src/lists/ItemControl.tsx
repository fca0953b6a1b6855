// `ItemControl`: the block of one pending notification, with its "Pagar" button.
import { navigation } from "../app/navigation";
import type { Notificacion } from "../model/Notificacion";
import { PrintPagoNotificacion } from "../printing/screens";
import { log } from "../service/log";
import { UNSEEN } from "../service/outcomeUnknown";
import { buscarNotificacionPatente, NONE } from "../service/queries";
import { BloquePago } from "./BloquePago";
import { shown } from "./shown";
import { usePago } from "./usePago";

/** One pending notification with its "Pagar" button. */
export function ItemControl({ notificacion }: { notificacion: Notificacion }) {
  const { loading, onPagar } = usePago(
    {
      write: "pagarNotificacion",
      pay: (api, screen, talvoro) => api.pagarNotificacion(screen, notificacion.idNotificacion, talvoro),
      // The plate's search lists only the notifications still owed.
      stillOwed: async () => {
        const pending = await buscarNotificacionPatente(UNSEEN, notificacion.patente);
        return pending !== NONE && pending.some((n) => n.idNotificacion === notificacion.idNotificacion);
      },
    },
    () => {
      log("Pagada");
      void navigation.push(() => <PrintPagoNotificacion notificacion={notificacion} />);
    },
  );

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
      onPagar={onPagar}
    />
  );
}
