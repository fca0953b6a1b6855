// The printer manager: one per printing screen, over a printer transport. It scans
// for a duration (the list is reset, then refilled as printers are found), delivers the scan
// results (the latest whole list on subscription, then every change), remembers the selected
// printer and prints a composed ticket with one of six outcomes.
import type { PrinterDevice, PrinterTransport } from "../platform/bluetooth/Bluetooth";

export const PrintOutcome = {
  /** Printed. */
  Success: 1,
  /** The printer did not answer in time (or could not be reached, or dropped the job). */
  Timeout: 2,
  /** No printer selected. */
  NotSelected: 3,
  /** The ticket holds no bytes. */
  EmptyTicket: 4,
  /** Another print is still running on this manager. */
  PrintInProgress: 5,
  /** A scan is still running on this manager. */
  ScanInProgress: 6,
} as const;
export type PrintOutcome = (typeof PrintOutcome)[keyof typeof PrintOutcome];

/** The text the screen shows for an outcome (English, as the printer outcomes read). */
export function outcomeText(outcome: number): string {
  switch (outcome) {
    case PrintOutcome.Success:
      return "Success";
    case PrintOutcome.Timeout:
      return "Error. Printer connection timeout";
    case PrintOutcome.NotSelected:
      return "Error. Printer not selected";
    case PrintOutcome.EmptyTicket:
      return "Error. Ticket is empty";
    case PrintOutcome.PrintInProgress:
      return "Error. Another print in progress";
    case PrintOutcome.ScanInProgress:
      return "Error. Printer scanning in progress";
    default:
      return "Unknown error";
  }
}

/** Without progress for this long, a print ends with outcome 2. */
export const DEFAULT_PRINT_TIMEOUT_MS = 10_000;

export interface PrinterManagerOptions {
  /**
   * How long a print may go without progress (no connection yet, no bytes delivered, no answer)
   * before it ends with outcome 2. Default 10 s.
   */
  timeoutMs?: number;
  /** Diagnostic lines (a transport failure's reason, for instance). */
  log?: (line: string) => void;
}

export type ScanListener = (printers: readonly PrinterDevice[]) => void;
export type ProgressListener = (sent: number, total: number) => void;

export class PrinterManager {
  private results: readonly PrinterDevice[] = [];
  private readonly listeners = new Set<ScanListener>();
  private readonly scanningListeners = new Set<(scanning: boolean) => void>();
  private scan: { controller: AbortController; timer: ReturnType<typeof setTimeout> } | null = null;
  private selectedPrinter: PrinterDevice | null = null;
  private printing = false;
  private readonly timeoutMs: number;
  private readonly log: (line: string) => void;

  constructor(
    private readonly transport: PrinterTransport,
    options: PrinterManagerOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? DEFAULT_PRINT_TIMEOUT_MS;
    this.log = options.log ?? (() => {});
  }

  /** Whether a scan is running. */
  get isScanning(): boolean {
    return this.scan !== null;
  }

  /** Whether a print is running. */
  get isPrinting(): boolean {
    return this.printing;
  }

  get selected(): PrinterDevice | null {
    return this.selectedPrinter;
  }

  /** The latest scan results. */
  get printers(): readonly PrinterDevice[] {
    return this.results;
  }

  /**
   * Starts a scan that runs for `durationMs`: the result list is reset to empty first, then
   * refilled as printers are found. A scan already running is stopped first.
   */
  startScan(durationMs: number): void {
    this.stopScan();
    const controller = new AbortController();
    const timer = setTimeout(() => {
      if (this.scan?.controller === controller) this.stopScan();
    }, durationMs);
    this.scan = { controller, timer };
    this.tellScanning(true);
    this.publish([]);
    this.transport
      .discover((device) => {
        if (controller.signal.aborted) return;
        this.include(device);
      }, controller.signal)
      .catch((error: unknown) => {
        if (!controller.signal.aborted) this.log(`scan: ${(error as Error)?.message ?? String(error)}`);
      });
  }

  /** Stops a running scan; the results found so far stay. */
  stopScan(): void {
    const scan = this.scan;
    if (!scan) return;
    this.scan = null;
    clearTimeout(scan.timer);
    scan.controller.abort();
    this.tellScanning(false);
  }

  /** Tells whether a scan runs, at once and at each start and end. Returns the unsubscribe. */
  scanning(listener: (scanning: boolean) => void): () => void {
    this.scanningListeners.add(listener);
    listener(this.scan !== null);
    return () => {
      this.scanningListeners.delete(listener);
    };
  }

  /**
   * Adds a printer to the results (by address; a printer already listed keeps its place), for
   * example one the attendant chose in the platform's own chooser.
   */
  include(device: PrinterDevice): void {
    if (this.results.some((p) => p.address === device.address)) return;
    this.publish([...this.results, { name: device.name, address: device.address }]);
  }

  /** Delivers the latest whole list at once, then each change. Returns the unsubscribe. */
  scanResults(listener: ScanListener): () => void {
    this.listeners.add(listener);
    listener(this.results);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Remembers the printer that the next print goes to. */
  select(printer: PrinterDevice): void {
    this.selectedPrinter = printer;
  }

  /** Sends the ticket to the selected printer; completes with one of the six outcomes. */
  async print(bytes: Uint8Array, onProgress?: ProgressListener): Promise<PrintOutcome> {
    if (bytes.length === 0) return PrintOutcome.EmptyTicket;
    const printer = this.selectedPrinter;
    if (!printer) return PrintOutcome.NotSelected;
    if (this.scan) return PrintOutcome.ScanInProgress;
    if (this.printing) return PrintOutcome.PrintInProgress;
    this.printing = true;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let timedOut = false;
    let expire!: (value: "timeout") => void;
    const timeout = new Promise<"timeout">((resolve) => {
      expire = resolve;
    });
    const rearm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        expire("timeout");
      }, this.timeoutMs);
    };
    rearm();
    try {
      const job = this.transport
        .send(
          printer,
          bytes,
          (sent, total) => {
            if (timedOut || controller.signal.aborted) return;
            rearm();
            onProgress?.(sent, total);
          },
          controller.signal,
        )
        .then(
          () => "sent" as const,
          (error: unknown) => {
            if (!timedOut) this.log(`print: ${(error as Error)?.message ?? String(error)}`);
            return "failed" as const;
          },
        );
      const result = await Promise.race([job, timeout]);
      if (result === "sent") return PrintOutcome.Success;
      if (result === "timeout") this.log(`print: no answer from ${printer.address} in ${this.timeoutMs} ms`);
      return PrintOutcome.Timeout;
    } finally {
      clearTimeout(timer);
      controller.abort();
      this.printing = false;
    }
  }

  /** Stops the scan and forgets the subscribers: the screen is gone. */
  dispose(): void {
    this.stopScan();
    this.listeners.clear();
    this.scanningListeners.clear();
  }

  private tellScanning(scanning: boolean): void {
    for (const listener of [...this.scanningListeners]) listener(scanning);
  }

  private publish(list: readonly PrinterDevice[]): void {
    this.results = Object.freeze(list.slice());
    for (const listener of [...this.listeners]) listener(this.results);
  }
}
