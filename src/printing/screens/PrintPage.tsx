import { PendingScreen } from "../../controls/PendingScreen";
import type { Entrada } from "../../model/Entrada";
export function PrintPage(_props: { entrada: Entrada }) {
  return <PendingScreen title="Talvoros" />;
}
