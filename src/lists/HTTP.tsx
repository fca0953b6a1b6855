// `HTTP`: the list of a charged entry's payment records, one `ItemPago` each.
import { getPagos } from "../service/queries";
import { ItemPago } from "./ItemPago";
import { QueryList } from "./QueryList";
import { useSessionList } from "./useSessionList";

/** First guess of a block's height (six tiles and the total bar); each block is measured. */
const PAGO_BLOCK_HEIGHT = 470;

/** The payment records of one entry, one `ItemPago` each. */
export function HTTP({ idEntrada }: { idEntrada: string }) {
  const peticionHttp2 = useSessionList(() => getPagos(idEntrada));
  return (
    <QueryList
      query={peticionHttp2}
      keyOf={(pago) => pago.idEntrada}
      row={(pago) => <ItemPago pago={pago} />}
      virtualRowHeight={PAGO_BLOCK_HEIGHT}
    />
  );
}
