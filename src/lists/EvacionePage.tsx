import { PendingScreen } from "../controls/PendingScreen";

export function EvacionePage(_props: { patente: string }) {
  return <PendingScreen title="Evaciones" />;
}
