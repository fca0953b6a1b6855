// Exit receipt with the QR code of the digital receipt, opened from "Documentos".
import { useCallback } from "react";
import { useScreenContext } from "../../controls/screenContext";
import type { Pagadas } from "../../model/Pagadas";
import type { PrinterDevice } from "../../platform/bluetooth/Bluetooth";
import { ticketSalida } from "../tickets";
import { PrinterSession } from "./PrinterSession";
import { composeWith } from "./ticketContext";
import { usePrinterSession } from "./usePrinterSession";

/**
 * Offers an exit ticket, built from the street address and the payment, on the shared printer
 * screen. The preview and the tapped printer are handed the same compose callback, so both work
 * from the same inputs.
 */
export function BarcodePrinter({ direccion, pago }: { direccion: string; pago: Pagadas }) {
  const context = useScreenContext();
  const session = usePrinterSession(context);

  // Memoized so that a re-render with the same address and payment keeps the callback's identity.
  const ticket = useCallback(
    () => composeWith((ctx) => ticketSalida({ direccion, pago }, ctx)),
    [direccion, pago],
  );

  const startPrint = (printer: PrinterDevice) => session.print(printer, ticket);

  return <PrinterSession context={context} session={session} preview={ticket} onTap={startPrint} />;
}
