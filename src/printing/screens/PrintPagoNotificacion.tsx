// Receipt of a paid notification; the receiver is the attendant signed in on the device.
import { useCallback } from "react";
import { useScreenContext } from "../../controls/screenContext";
import type { Notificacion } from "../../model/Notificacion";
import type { PrinterDevice } from "../../platform/bluetooth/Bluetooth";
import { log } from "../../service/log";
import { sessionText } from "../../service/Session";
import { ticketPagoNotificacion } from "../tickets";
import { PrinterSession } from "./PrinterSession";
import { composeWith } from "./ticketContext";
import { usePrinterSession } from "./usePrinterSession";
import { useSessionName } from "./useSessionName";

export function PrintPagoNotificacion({ notificacion }: { notificacion: Notificacion }) {
  const context = useScreenContext();
  const session = usePrinterSession(context);
  // validar: the receiver's name from the stored session, once (it also reads "email").
  const receptor = useSessionName((stored, nombre, apellido) => {
    sessionText(stored, "email");
    log(`${nombre} ${apellido}`);
  });

  // Before the session has been read the name is unset and the ticket cannot be composed.
  const ticket = useCallback(
    () =>
      composeWith((ctx) =>
        ticketPagoNotificacion({ notificacion, nombre: receptor.nombre, apellido: receptor.apellido }, ctx),
      ),
    [notificacion, receptor],
  );

  const startPrint = (printer: PrinterDevice) => session.print(printer, ticket);

  return (
    <PrinterSession
      context={context}
      session={session}
      preview={receptor.read ? ticket : undefined}
      onTap={startPrint}
    />
  );
}
