// Receipt of a paid notification; the receiver is the attendant signed in on the device.
import { useCallback, useEffect, useState } from "react";
import { useScreenContext } from "../../controls/screenContext";
import type { Notificacion } from "../../model/Notificacion";
import type { PrinterDevice } from "../../platform/bluetooth/Bluetooth";
import { log } from "../../service/log";
import { Session, sessionText } from "../../service/Session";
import { ticketPagoNotificacion } from "../tickets";
import { PrinterSession } from "./PrinterSession";
import { composeWith } from "./ticketContext";
import { usePrinterSession } from "./usePrinterSession";

/** The receiver's name as read from the session; `read` stays false until the session answered. */
interface Receptor {
  read: boolean;
  nombre?: string | undefined;
  apellido?: string | undefined;
}

export function PrintPagoNotificacion({ notificacion }: { notificacion: Notificacion }) {
  const context = useScreenContext();
  const session = usePrinterSession(context);
  const [receptor, setReceptor] = useState<Receptor>({ read: false });

  // validar: the receiver's name from the stored session, once.
  useEffect(() => {
    let shown = true;
    new Session().get().then(
      (stored) => {
        log("-----------Inicio App------------------");
        if (!shown) return;
        try {
          if (!stored) throw new Error("no hay sesion");
          const nombre = sessionText(stored, "nombre");
          const apellido = sessionText(stored, "apellido");
          sessionText(stored, "email");
          setReceptor({ read: true, nombre, apellido });
          log(`${nombre} ${apellido}`);
        } catch (error) {
          setReceptor({ read: true });
          log(`sesion: ${(error as Error).message}`);
        }
      },
      (error: unknown) => {
        if (shown) setReceptor({ read: true });
        log(`sesion: ${(error as Error).message}`);
      },
    );
    return () => {
      shown = false;
    };
  }, []);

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
