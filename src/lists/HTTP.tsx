import { getPagos } from "../service/queries";
import { ItemPago } from "./ItemPago";
import { QueryList } from "./QueryList";
import { useSessionList } from "./useSessionList";

/** The payment records of one entry, one `ItemPago` each. */
export function HTTP({ idEntrada }: { idEntrada: string }) {
  const peticionHttp2 = useSessionList(() => getPagos(idEntrada));
  return (
    <QueryList
      query={peticionHttp2}
      keyOf={(pago) => pago.idEntrada}
      row={(pago) => <ItemPago pago={pago} />}
    />
  );
}
