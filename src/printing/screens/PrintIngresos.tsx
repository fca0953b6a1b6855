// The attendant's daily income summary, opened from the daily income screen with its figures.
import { useCallback } from "react";
import { useScreenContext } from "../../controls/screenContext";
import { styledAlert } from "../../controls/styledAlert";
import type { PrinterDevice } from "../../platform/bluetooth/Bluetooth";
import { log } from "../../service/log";
import { sessionText } from "../../service/Session";
import { TOTAL_ERROR_TEXT } from "../errors";
import { ticketIngresos, totalIngresos } from "../tickets";
import { PrinterSession } from "./PrinterSession";
import { composeWith } from "./ticketContext";
import { usePrinterSession } from "./usePrinterSession";
import { useSessionName } from "./useSessionName";

/**
 * Prints an income summary from four figures received as text, plus the attendant's name taken
 * from the stored session. The total is computed here only as a gate: while it is undefined, the
 * preview is null and a tap raises an alert instead of printing. With a valid total, the preview
 * appears once the session has been read.
 */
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
  // validar: name, e-mail and id from the stored session, once.
  const attendant = useSessionName((stored, nombre, apellido) => {
    log(`${nombre} ${apellido}`);
    log(String(sessionText(stored, "email")));
    log(String(sessionText(stored, "idTalvoro")));
    log(String(nombre));
    log(String(stored.id ?? null));
  });

  // The total cannot be formed when either amount is not a decimal whole number.
  const total = totalIngresos(ingresos, evacines);

  // The amounts are passed on as text and the computed total is not. `attendant` is a dependency
  // so the callback is rebuilt with the name once it has been read.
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
    // Compared with undefined rather than tested for truthiness, so a total of zero still prints.
    if (total === undefined) {
      void styledAlert("error", "Error", TOTAL_ERROR_TEXT);
      return;
    }
    void session.print(printer, ticket);
  };

  // The total is tested first: a bad amount gives null at once, even before the name is read.
  return (
    <PrinterSession
      context={context}
      session={session}
      preview={total === undefined ? null : attendant.read ? ticket : undefined}
      onTap={startPrint}
    />
  );
}
