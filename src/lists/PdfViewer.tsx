import { PendingScreen } from "../controls/PendingScreen";
import type { Pagadas } from "../model/Pagadas";

export function PdfViewer(_props: { idTransacicion: string; pago: Pagadas }) {
  return <PendingScreen title="Documentos" />;
}
