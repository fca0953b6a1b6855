// Receipt of a collected evasion, opened by the evasion block right after the payment.
import { useCallback } from "react";
import { useScreenContext } from "../../controls/screenContext";
import type { PrinterDevice } from "../../platform/bluetooth/Bluetooth";
import { ticketEvacion } from "../tickets";
import { PrinterSession } from "./PrinterSession";
import { composeWith } from "./ticketContext";
import { usePrinterSession } from "./usePrinterSession";

/** The nine texts of a collected evasion, in the order the evasion block hands them over. */
export interface EvacionPagada {
  patente: string | undefined;
  valor: string | undefined;
  horaEntrada: string | undefined;
  cupos: string | undefined;
  horaEvacion: string | undefined;
  fechaEvacion: string | undefined;
  calle: string | undefined;
  nombre: string | undefined;
  apellido: string | undefined;
}

export function PrintEvacion(props: EvacionPagada) {
  const { patente, valor, horaEntrada, cupos, horaEvacion, fechaEvacion, calle, nombre, apellido } = props;
  const context = useScreenContext();
  const session = usePrinterSession(context);

  // The receiver's name is joined as `nombre`, one blank, `apellido` by the ticket itself.
  const ticket = useCallback(
    () =>
      composeWith((ctx) =>
        ticketEvacion(
          {
            evacion: {
              patente,
              valorevacion: valor,
              horaEntrada,
              cupos,
              horaevacion: horaEvacion,
              fechaevacion: fechaEvacion,
              calle,
            },
            nombre,
            apellido,
          },
          ctx,
        ),
      ),
    [patente, valor, horaEntrada, cupos, horaEvacion, fechaEvacion, calle, nombre, apellido],
  );

  const startPrint = (printer: PrinterDevice) => session.print(printer, ticket);

  return <PrinterSession context={context} session={session} preview={ticket} onTap={startPrint} />;
}
