// `HttpEvacion`: the list of a plate's pending evasions, one `Item_Evacion` each.
import { misEvaciones } from "../service/queries";
import { Item_Evacion } from "./Item_Evacion";
import { QueryList } from "./QueryList";
import { useSessionList } from "./useSessionList";

/** The plate's pending evasions, one `Item_Evacion` each. */
export function HttpEvacion({ patente }: { patente: string }) {
  const peticionHttp2 = useSessionList(() => misEvaciones(patente));
  return (
    <QueryList
      query={peticionHttp2}
      keyOf={(evacion) => evacion.idEvacion}
      row={(evacion) => <Item_Evacion evacion={evacion} />}
    />
  );
}
