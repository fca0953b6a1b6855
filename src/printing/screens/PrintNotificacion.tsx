import { PendingScreen } from "../../controls/PendingScreen";

export function PrintNotificacion(_props: { entrada: string }) {
  return <PendingScreen title="Talvoros" />;
}
