import { PendingScreen } from "../../controls/PendingScreen";
import type { Notificacion } from "../../model/Notificacion";
export function PrintPagoNotificacion(_props: { notificacion: Notificacion }) {
  return <PendingScreen title="Talvoros" />;
}
