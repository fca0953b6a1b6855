// The attendant's daily income summary, opened from the daily income screen with its figures.
import { useCallback, useEffect, useState } from "react";
import { useScreenContext } from "../../controls/screenContext";
import { styledAlert } from "../../controls/styledAlert";
import type { PrinterDevice } from "../../platform/bluetooth/Bluetooth";
import { log } from "../../service/log";
import { Session, sessionText } from "../../service/Session";
import { TOTAL_ERROR_TEXT } from "../errors";
import { ticketIngresos, totalIngresos } from "../tickets";
import { PrinterSession } from "./PrinterSession";
import { composeWith } from "./ticketContext";
import { usePrinterSession } from "./usePrinterSession";

interface Attendant {
  read: boolean;
  nombre?: string | undefined;
  apellido?: string | undefined;
}

export function PrintIngresos({
  evacines,
  ingresos,
  vehiculos,
  evaciones,
}: {
  evacines: string;
  ingresos: string;
  vehiculos: string;
  evaciones: string;
}) {
  const context = useScreenContext();
  const session = usePrinterSession(context);
  const [attendant, setAttendant] = useState<Attendant>({ read: false });

  // validar: name, e-mail and id from the stored session, once.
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
          const email = sessionText(stored, "email");
          const id = sessionText(stored, "idTalvoro");
          setAttendant({ read: true, nombre, apellido });
          log(`${nombre} ${apellido}`);
          log(String(email));
          log(String(id));
          log(String(nombre));
          log(String(stored.id ?? null));
        } catch (error) {
          setAttendant({ read: true });
          log(`sesion: ${(error as Error).message}`);
        }
      },
      (error: unknown) => {
        if (shown) setAttendant({ read: true });
        log(`sesion: ${(error as Error).message}`);
      },
    );
    return () => {
      shown = false;
    };
  }, []);

  // The total cannot be formed when either amount is not a decimal whole number.
  const total = totalIngresos(ingresos, evacines);

  const ticket = useCallback(
    () =>
      composeWith((ctx) =>
        ticketIngresos(
          {
            evacines,
            ingresos,
            vehiculos,
            evaciones,
            nombre: attendant.nombre,
            apellido: attendant.apellido,
          },
          ctx,
        ),
      ),
    [evacines, ingresos, vehiculos, evaciones, attendant],
  );

  const startPrint = (printer: PrinterDevice) => {
    if (total === undefined) {
      void styledAlert("error", "Error", TOTAL_ERROR_TEXT);
      return;
    }
    void session.print(printer, ticket);
  };

  return (
    <PrinterSession
      context={context}
      session={session}
      preview={total === undefined ? null : attendant.read ? ticket : undefined}
      onTap={startPrint}
    />
  );
}
