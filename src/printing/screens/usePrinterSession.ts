// The printer session every printing screen runs: it watches the Bluetooth adapter, scans for
// two seconds whenever the adapter reports on, keeps the list of printers found, prints on a tap
// and shows the outcome in a dialog. Nothing is done for events that arrive after the screen
// has closed.
import { useCallback, useEffect, useRef, useState } from "react";
import type { ScreenContext } from "../../controls/screenContext";
import { platform } from "../../platform";
import {
  ACCESS_REFUSED,
  ADAPTER_OFF,
  ADAPTER_ON,
  type BluetoothPlatform,
  type PrinterDevice,
} from "../../platform/bluetooth/Bluetooth";
import { log } from "../../service/log";
import { outcomeText, PrinterManager } from "../PrinterManager";
import { ACCESS_REFUSED_STATUS, showAccessRefused } from "./accessRefused";

const SCAN_MS = 2000;

/** Bytes sent of the total, for the row of a print under way. */
export interface PrintProgress {
  sent: number;
  total: number;
  /** The attempt that reported it: a refused second tap must not clear the first one's bar. */
  attempt: number;
}

export interface PrinterSessionState {
  /** The printers of the last scan, in the manager's order. */
  devices: readonly PrinterDevice[];
  /** Shown in place of the list while it is empty; "" before the first adapter state. */
  status: string;
  /** A scan is running: rows are listed but a tap is refused until it ends. */
  scanning: boolean;
  /** Progress of the prints under way, by printer address. */
  progress: ReadonlyMap<string, PrintProgress>;
  /** Set when the platform offers its own chooser: opens it, then scans again. */
  requestPrinter: (() => void) | null;
  /**
   * Selects the printer, waits for the ticket and sends it, then shows the outcome. A ticket that
   * cannot be composed ends the attempt before anything is sent, with a console line only.
   */
  print(printer: PrinterDevice, ticket: () => Promise<Uint8Array>): Promise<void>;
}

export function usePrinterSession(context: ScreenContext): PrinterSessionState {
  const [devices, setDevices] = useState<readonly PrinterDevice[]>([]);
  const [status, setStatus] = useState("");
  const [scanning, setScanning] = useState(false);
  const [progress, setProgress] = useState<ReadonlyMap<string, PrintProgress>>(new Map());
  const [bluetooth, setBluetooth] = useState<BluetoothPlatform | null>(null);
  const manager = useRef<PrinterManager | null>(null);
  const shown = useRef(true);
  const attempts = useRef(0);
  const outcomeDialog = useRef<number | null>(null);

  useEffect(() => {
    shown.current = true;
    let unsubscribeAdapter: (() => void) | null = null;
    let unsubscribeResults: (() => void) | null = null;
    let unsubscribeScanning: (() => void) | null = null;
    let current: PrinterManager | null = null;

    const onResults = (list: readonly PrinterDevice[]) => {
      if (!shown.current) return;
      setDevices(list);
      log(JSON.stringify(list));
      if (list.length === 0) setStatus("No existen Dispositivos");
    };

    const initPrinter = (printers: PrinterManager) => {
      printers.startScan(SCAN_MS);
      // One subscription serves every scan: each delivers the whole list to the same place.
      unsubscribeResults ??= printers.scanResults(onResults);
      unsubscribeScanning ??= printers.scanning((running) => {
        if (shown.current) setScanning(running);
      });
    };

    platform()
      .bluetooth()
      .then(
        (loaded) => {
          if (!shown.current) return;
          current = new PrinterManager(loaded.transport, { log });
          manager.current = current;
          setBluetooth(loaded);
          const printers = current;
          unsubscribeAdapter = loaded.adapter.subscribe((state) => {
            if (!shown.current) return;
            if (state === ADAPTER_ON) {
              log("On");
              initPrinter(printers);
            } else if (state === ADAPTER_OFF) {
              log("Off");
              setStatus("Bluetooth Apagado");
            } else if (state === ACCESS_REFUSED) {
              // Not "off": Bluetooth may be on, but Android no longer asks for the permission.
              log("Sin permiso");
              setStatus(ACCESS_REFUSED_STATUS);
              showAccessRefused(context, loaded.openAppSettings, log);
            }
          });
        },
        (error: unknown) => log(`bluetooth: ${(error as Error).message}`),
      );

    return () => {
      shown.current = false;
      unsubscribeAdapter?.();
      unsubscribeResults?.();
      unsubscribeScanning?.();
      // Every screen stops its scan when closed: the entry ticket's screen must, and for the
      // others it is harmless.
      current?.dispose();
      manager.current = null;
    };
  }, [context]);

  const print = useCallback(
    async (printer: PrinterDevice, ticket: () => Promise<Uint8Array>) => {
      const printers = manager.current;
      if (!printers) return;
      printers.select(printer);
      let bytes: Uint8Array;
      try {
        bytes = await ticket();
      } catch (error) {
        log(`ticket: ${(error as Error).message}`);
        return;
      }
      if (!shown.current) return;
      const address = printer.address;
      const attempt = ++attempts.current;
      const show = (sent: number, total: number) => {
        if (!shown.current) return;
        setProgress((previous) => new Map(previous).set(address, { sent, total, attempt }));
      };
      let outcome: number;
      try {
        outcome = await printers.print(bytes, show);
      } finally {
        if (shown.current) {
          setProgress((previous) => {
            if (previous.get(address)?.attempt !== attempt) return previous;
            const next = new Map(previous);
            next.delete(address);
            return next;
          });
        }
      }
      if (!shown.current) return;
      // Only the newest outcome is shown: one dialog to dismiss, however many taps.
      if (outcomeDialog.current !== null) context.close(outcomeDialog.current);
      outcomeDialog.current = context.open({
        title: "",
        message: outcomeText(outcome),
        logo: false,
        scrolling: false,
        buttons: [],
      });
    },
    [context],
  );

  // Only where the platform cannot scan by itself (Web Bluetooth) is there a chooser to open.
  const platformChooser = bluetooth?.requestPrinter ?? null;
  const requestPrinter = useCallback(() => {
    if (!platformChooser) return;
    platformChooser().then(
      (device) => {
        const printers = manager.current;
        if (!shown.current || !printers) return;
        // The chosen printer joins the list at once; no new scan, so it can be tapped right away.
        if (device) printers.include(device);
      },
      (error: unknown) => log(`buscar impresora: ${(error as Error).message}`),
    );
  }, [platformChooser]);

  return {
    devices,
    status,
    scanning,
    progress,
    requestPrinter: platformChooser ? requestPrinter : null,
    print,
  };
}
