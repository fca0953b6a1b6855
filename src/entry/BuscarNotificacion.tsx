// `BuscarNotificacion`: the notification search, a plate and then its unpaid notifications.
import { BusquedaPatente } from "./BusquedaPatente";
import { RespuestaDeuda } from "./RespuestaDeuda";

/** The notification search: a plate, then its unpaid notifications. */
export function BuscarNotificacion() {
  return <BusquedaPatente respuesta={(patente) => <RespuestaDeuda patente={patente} />} />;
}
