import { PendingScreen } from "../../controls/PendingScreen";

export function PrintIngresos(_props: {
  evacines: string;
  ingresos: string;
  vehiculos: string;
  evaciones: string;
}) {
  return <PendingScreen title="Talvoros" />;
}
