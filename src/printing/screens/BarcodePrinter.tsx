import { PendingScreen } from "../../controls/PendingScreen";
import type { Pagadas } from "../../model/Pagadas";
export function BarcodePrinter(_props: { direccion: string; pago: Pagadas }) {
  return <PendingScreen title="Talvoros" />;
}
