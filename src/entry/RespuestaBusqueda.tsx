// `RespuestaBusqueda`: the evasion search's results.
import { Item_Evacion } from "../lists/Item_Evacion";
import { misEvacionesPatente } from "../service/queries";
import { ListaRespuesta } from "./ListaRespuesta";

/** The plate's pending evasions, one `Item_Evacion` each. */
export function RespuestaBusqueda({ patente }: { patente: string }) {
  return (
    <ListaRespuesta
      testId="respuesta-busqueda"
      peticion={(context) => misEvacionesPatente(context, patente)}
      row={(evacion) => <Item_Evacion evacion={evacion} />}
    />
  );
}
