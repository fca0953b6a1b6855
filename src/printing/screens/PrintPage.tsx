// Entry ticket of one of today's entries, opened by the row action "Entrada".
import { useCallback } from "react";
import { useScreenContext } from "../../controls/screenContext";
import type { Entrada } from "../../model/Entrada";
import type { PrinterDevice } from "../../platform/bluetooth/Bluetooth";
import { ticketEntrada } from "../tickets";
import { PrinterSession } from "./PrinterSession";
import { composeWith } from "./ticketContext";
import { usePrinterSession } from "./usePrinterSession";

export function PrintPage({ entrada }: { entrada: Entrada }) {
  const context = useScreenContext();
  // Like every printing screen, it stops its scan when it is closed.
  const session = usePrinterSession(context);

  // The operator name is joined as `nombre`, one blank, `apellido` by the ticket itself.
  const ticket = useCallback(() => composeWith((ctx) => ticketEntrada({ entrada }, ctx)), [entrada]);

  const startPrint = (printer: PrinterDevice) => session.print(printer, ticket);

  return <PrinterSession context={context} session={session} preview={ticket} onTap={startPrint} />;
}
