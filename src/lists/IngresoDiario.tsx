import { PendingScreen } from "../controls/PendingScreen";

export function IngresoDiario(_props: { idTalvoro: string }) {
  return <PendingScreen title="Talvoros Murovia" />;
}
