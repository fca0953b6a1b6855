// The printing screen every ticket shares: title bar, the printers found (or the status
// message), and the preview of the ticket a tap would print.
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonNote, IonProgressBar } from "@ionic/react";
import { print as printIcon, search } from "ionicons/icons";
import { DialogLayer } from "../../controls/DialogLayer";
import { ScreenHeader } from "../../controls/ScreenHeader";
import type { ScreenContext } from "../../controls/screenContext";
import type { PrinterDevice } from "../../platform/bluetooth/Bluetooth";
import { TicketPreview } from "./TicketPreview";
import type { PrinterSessionState, PrintProgress } from "./usePrinterSession";
import "./PrinterSession.css";

/** How much of the ticket has reached the printer, in whole percent. */
function percent(job: PrintProgress): string {
  return `${job.total > 0 ? Math.floor((job.sent / job.total) * 100) : 0} %`;
}

export function PrinterSession({
  context,
  session,
  preview,
  onTap,
}: {
  context: ScreenContext;
  session: PrinterSessionState;
  /** The ticket a tap would print; null when there is nothing to print, undefined while it is not known yet. */
  preview: (() => Promise<Uint8Array>) | null | undefined;
  /** The screen's startPrint: called without waiting, so the row stays tappable. */
  onTap: (printer: PrinterDevice) => void;
}) {
  const { devices, status, scanning, progress, requestPrinter } = session;
  return (
    <>
      <ScreenHeader title="Talvoros" busy={scanning} busyLabel="Buscando impresoras" />
      <IonContent>
        {devices.length === 0 ? (
          <div className="tm-printer-status" data-testid="printer-status">
            {status}
          </div>
        ) : (
          <IonList data-testid="printers" lines="full" aria-busy={scanning}>
            {devices.map((device) => {
              const job = progress.get(device.address);
              return (
                <IonItem
                  key={device.address}
                  button
                  detail={false}
                  // Found during the scan: listed, but drawn inactive until it ends (a tap is refused).
                  className={`tm-printer-row${scanning ? " tm-printer-scanning" : ""}`}
                  data-address={device.address}
                  onClick={() => onTap(device)}
                >
                  <IonIcon slot="start" icon={printIcon} className="tm-printer-icon" aria-hidden="true" />
                  {/* Names and addresses wrap instead of being cut. */}
                  <IonLabel className="ion-text-wrap">
                    <h2>{device.name}</h2>
                    <p>{device.address}</p>
                    {job && (
                      // Nothing delivered yet (connecting, or a printer that answers at the end): just activity.
                      <IonProgressBar
                        className="tm-printer-progress"
                        aria-label="Imprimiendo"
                        type={job.sent === 0 ? "indeterminate" : "determinate"}
                        value={job.total > 0 ? job.sent / job.total : 0}
                      />
                    )}
                  </IonLabel>
                  {job && (
                    <IonNote slot="end" className="tm-printer-sent" data-testid="print-progress">
                      {percent(job)}
                    </IonNote>
                  )}
                </IonItem>
              );
            })}
          </IonList>
        )}
        {requestPrinter && (
          <IonItem button detail={false} className="tm-printer-request" onClick={requestPrinter}>
            <IonIcon slot="start" icon={search} className="tm-printer-icon" aria-hidden="true" />
            <IonLabel>Buscar impresora</IonLabel>
          </IonItem>
        )}
        <TicketPreview compose={preview} />
      </IonContent>
      <DialogLayer context={context} />
    </>
  );
}
