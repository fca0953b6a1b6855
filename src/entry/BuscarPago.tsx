// `BuscarPago`: the evasion search, a plate and then its pending evasions.
import { BusquedaPatente } from "./BusquedaPatente";
import { RespuestaBusqueda } from "./RespuestaBusqueda";

/** The evasion search: a plate, then its pending evasions. */
export function BuscarPago() {
  return <BusquedaPatente respuesta={(patente) => <RespuestaBusqueda patente={patente} />} />;
}
