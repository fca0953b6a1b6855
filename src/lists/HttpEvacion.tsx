import { useEffect } from "react";
import { misEvaciones } from "../service/queries";
import { Item_Evacion } from "./Item_Evacion";
import { QueryList } from "./QueryList";
import { useLatestQuery } from "./useLatestQuery";
import { useValidar } from "./useValidar";

/** The plate's pending evasions, one `Item_Evacion` each. */
export function HttpEvacion({ patente }: { patente: string }) {
  const { attendant } = useValidar(false);
  const peticionHttp2 = useLatestQuery(() => misEvaciones(patente));
  const { run } = peticionHttp2;

  // Issued when first shown and again once the session read has redrawn the list.
  useEffect(() => {
    void attendant;
    run();
  }, [attendant, run]);

  return (
    <QueryList
      query={peticionHttp2}
      keyOf={(evacion) => evacion.idEvacion}
      row={(evacion) => <Item_Evacion evacion={evacion} />}
    />
  );
}
