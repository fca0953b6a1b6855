import { PendingScreen } from "../controls/PendingScreen";

export function BuscarNotificacion() {
  return <PendingScreen title="Talvoros Murovia" />;
}
