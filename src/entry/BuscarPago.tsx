import { PendingScreen } from "../controls/PendingScreen";

export function BuscarPago() {
  return <PendingScreen title="Talvoros Murovia" />;
}
