import { PendingScreen } from "../../controls/PendingScreen";

export function PrintControl(_props: { idTalvoro: string }) {
  return <PendingScreen title="Talvoros" />;
}
