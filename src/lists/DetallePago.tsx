import { PendingScreen } from "../controls/PendingScreen";

export function DetallePago(_props: { idEntrada: string }) {
  return <PendingScreen title="Detalle Pago" />;
}
