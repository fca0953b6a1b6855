// The notification left on a vehicle: fetched once for the entry, the first record printed.
import { useCallback, useEffect, useState } from "react";
import { useScreenContext } from "../../controls/screenContext";
import type { Notificacion } from "../../model/Notificacion";
import type { PrinterDevice } from "../../platform/bluetooth/Bluetooth";
import { getNotificaciones } from "../../service/queries";
import { ticketNotificacion } from "../tickets";
import { PrinterSession } from "./PrinterSession";
import { composeWith } from "./ticketContext";
import { usePrinterSession } from "./usePrinterSession";

export function PrintNotificacion({ entrada }: { entrada: string }) {
  const context = useScreenContext();
  const session = usePrinterSession(context);
  const [notificaciones, setNotificaciones] = useState<readonly Notificacion[]>([]);
  const [answered, setAnswered] = useState(false);

  // The notification query: once, when first shown; a failure leaves the list empty.
  useEffect(() => {
    let shown = true;
    getNotificaciones(context, entrada).then(
      (list) => {
        if (!shown) return;
        setNotificaciones(list);
        setAnswered(true);
      },
      () => {
        if (shown) setAnswered(true);
      },
    );
    return () => {
      shown = false;
    };
  }, [context, entrada]);

  const first = notificaciones[0];
  const ticket = useCallback(
    () => composeWith((ctx) => ticketNotificacion({ notificacion: first ?? {} }, ctx)),
    [first],
  );

  // With no notification there is nothing to print and nothing to say.
  const startPrint = (printer: PrinterDevice) => {
    if (!first) return;
    void session.print(printer, ticket);
  };

  return (
    <PrinterSession
      context={context}
      session={session}
      preview={first ? ticket : answered ? null : undefined}
      onTap={startPrint}
    />
  );
}
