import { PendingScreen } from "../controls/PendingScreen";

export function IEntrada() {
  return <PendingScreen title="Talvoros Murovia" />;
}
