// Shift control sheet: the vehicles on the street, fetched once with the server's time.
import { useCallback, useEffect, useState } from "react";
import { useScreenContext } from "../../controls/screenContext";
import { styledAlert } from "../../controls/styledAlert";
import type { Control } from "../../model/Control";
import type { PrinterDevice } from "../../platform/bluetooth/Bluetooth";
import { PlatformFailure } from "../../platform/http/HttpClient";
import { getControl, obtenerHora } from "../../service/queries";
import { ticketControl } from "../tickets";
import { PrinterSession } from "./PrinterSession";
import { composeWith } from "./ticketContext";
import { usePrinterSession } from "./usePrinterSession";

/** The control query failed without a message of the platform: refused, or not a list. */
const CONTROL_FAILED = "No se pudo obtener el control de vehiculos";

export function PrintControl({ idTalvoro }: { idTalvoro: string }) {
  const context = useScreenContext();
  const session = usePrinterSession(context);
  const [rows, setRows] = useState<readonly Control[]>([]);
  const [hora, setHora] = useState<string | undefined>(undefined);
  const [answered, setAnswered] = useState(false);
  // Why the vehicles could not be read: a sheet without them must not pass for an empty street.
  const [fallo, setFallo] = useState<string | undefined>(undefined);

  // The control query and the server time: once each, together; a failure keeps the earlier value.
  useEffect(() => {
    let shown = true;
    getControl(context, idTalvoro).then(
      (list) => {
        if (!shown) return;
        setRows(list);
        setAnswered(true);
      },
      (error: unknown) => {
        if (!shown) return;
        setFallo(error instanceof PlatformFailure ? error.message : CONTROL_FAILED);
        setAnswered(true);
      },
    );
    obtenerHora(context).then(
      (text) => {
        if (shown) setHora(text);
      },
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [context, idTalvoro]);

  // The heading's street and operator come from the first row, inside the ticket.
  const ticket = useCallback(
    () => composeWith((ctx) => ticketControl({ hora, control: rows }, ctx)),
    [hora, rows],
  );

  const startPrint = (printer: PrinterDevice) => {
    if (fallo !== undefined) {
      void styledAlert("error", "Error", fallo);
      return;
    }
    if (rows.length === 0) {
      void styledAlert("error", "Error", "No existen vehiculos que imprimir!");
      return;
    }
    void session.print(printer, ticket);
  };

  return (
    <PrinterSession
      context={context}
      session={session}
      preview={rows.length > 0 ? ticket : answered ? null : undefined}
      onTap={startPrint}
    />
  );
}
