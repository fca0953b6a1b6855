// `RespuestaDeuda`: the notification search's results.
import { ItemControl } from "../lists/ItemControl";
import { buscarNotificacionPatente } from "../service/queries";
import { ListaRespuesta } from "./ListaRespuesta";

/** The plate's unpaid notifications, one `ItemControl` each. */
export function RespuestaDeuda({ patente }: { patente: string }) {
  return (
    <ListaRespuesta
      testId="respuesta-deuda"
      peticion={(context) => buscarNotificacionPatente(context, patente)}
      row={(notificacion) => <ItemControl notificacion={notificacion} />}
    />
  );
}
