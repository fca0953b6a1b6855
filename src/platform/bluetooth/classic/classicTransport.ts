import { bytesToBase64 } from "../../http/nativeBase64";
import type { PrinterDevice, PrinterTransport } from "../Bluetooth";
import { TransportError } from "../Bluetooth";
import { PRINTER_WRITES } from "../printerProfiles";
import type { ClassicBluetoothPlugin } from "./classicPlugin";

export interface ClassicOptions {
  /** Bytes per socket write. Default: the profiles' (512). */
  chunkSize?: number;
  /** Pause after each chunk. Default: the profiles' (10 ms). */
  paceMs?: number;
  /** Longest a connection or one chunk may take; below the manager's own 10 s. Default 8 s. */
  timeoutMs?: number;
}

function untilAborted(signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) resolve();
    else signal.addEventListener("abort", () => resolve(), { once: true });
  });
}

let jobs = 0;

/**
 * Classic Bluetooth (serial port profile) printers through the app's plugin: a scan lists the
 * bonded devices at once and the printers discovered while it runs; a job writes the ticket
 * over an RFCOMM socket on the native side, which reports progress as it goes.
 */
export class ClassicTransport implements PrinterTransport {
  readonly kind = "classic" as const;
  /** The latest scan: an earlier one ending late must not stop the discovery of a newer one. */
  private scans = 0;

  constructor(
    private readonly plugin: ClassicBluetoothPlugin,
    private readonly access: () => Promise<{ print: boolean; discover: boolean }>,
    private readonly options: ClassicOptions = {},
  ) {}

  async discover(onFound: (device: PrinterDevice) => void, signal: AbortSignal): Promise<void> {
    if (!(await this.access()).print || signal.aborted) return;
    const report = (device: { name: string; address: string }) => {
      if (!signal.aborted) onFound({ name: device.name || "Impresora", address: device.address });
    };
    const scan = ++this.scans;
    const found = await this.plugin.addListener("deviceFound", report);
    try {
      const { bonded } = await this.plugin.startScan();
      for (const device of bonded) report(device);
      await untilAborted(signal);
    } finally {
      await found.remove().catch(() => undefined);
      if (scan === this.scans) await this.plugin.stopScan().catch(() => undefined);
    }
  }

  async send(
    device: PrinterDevice,
    bytes: Uint8Array,
    onProgress: (sent: number, total: number) => void,
    signal: AbortSignal,
  ): Promise<void> {
    if (signal.aborted) throw new TransportError("aborted");
    const job = `classic-${++jobs}`;
    const progress = await this.plugin.addListener("printProgress", (event) => {
      if (event.job === job && !signal.aborted) onProgress(event.sent, event.total);
    });
    // The manager's own time-out (or a closed screen) ends the job on the native side too.
    const onAbort = () => void this.plugin.cancel({ job }).catch(() => undefined);
    signal.addEventListener("abort", onAbort, { once: true });
    try {
      await this.plugin.print({
        job,
        address: device.address,
        data: bytesToBase64(bytes),
        chunkSize: this.options.chunkSize ?? PRINTER_WRITES.classic.chunkBytes,
        paceMs: this.options.paceMs ?? PRINTER_WRITES.classic.paceMs,
        timeoutMs: this.options.timeoutMs ?? 8000,
      });
    } catch (error) {
      const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
      throw new TransportError(`${typeof code === "string" ? code : "FAILED"}: ${String(message ?? error)}`);
    } finally {
      signal.removeEventListener("abort", onAbort);
      await progress.remove().catch(() => undefined);
    }
  }
}
