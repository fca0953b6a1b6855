import { useEffect } from "react";
import { getPagos } from "../service/queries";
import { ItemPago } from "./ItemPago";
import { QueryList } from "./QueryList";
import { useLatestQuery } from "./useLatestQuery";
import { useValidar } from "./useValidar";

/** The payment records of one entry, one `ItemPago` each. */
export function HTTP({ idEntrada }: { idEntrada: string }) {
  const { attendant } = useValidar(false);
  const peticionHttp2 = useLatestQuery(() => getPagos(idEntrada));
  const { run } = peticionHttp2;

  // Issued when first shown and again once the session read has redrawn the list.
  useEffect(() => {
    void attendant;
    run();
  }, [attendant, run]);

  return (
    <QueryList
      query={peticionHttp2}
      keyOf={(pago) => pago.idEntrada}
      row={(pago) => <ItemPago pago={pago} />}
    />
  );
}
