import { delay, type PrinterDevice, type PrinterTransport, TransportError } from "../Bluetooth";
import { PRINTER_PROFILES, PRINTER_WRITES } from "../printerProfiles";
import { chunkSizeForMtu, chunksOf, MIN_MTU } from "./bleChunks";
import type { BlePlugin, BleService, ScanResult } from "./blePlugin";

export interface NativeBleOptions {
  /** Pause after each write without response, so a small printer buffer keeps up. Default: the profiles' (20 ms). */
  paceMs?: number;
  /** How long to wait for the printer to accept a connection. Default 8 s. */
  connectTimeoutMs?: number;
  /** How long one write may take. Default 5 s. */
  writeTimeoutMs?: number;
  /** How long a connection is kept after a job, for a reprint. Default 3 s. */
  lingerMs?: number;
}

interface WriteTarget {
  service: string;
  characteristic: string;
  withoutResponse: boolean;
}

interface Connection {
  target: WriteTarget;
  chunkSize: number;
  linger: ReturnType<typeof setTimeout> | undefined;
  /** The running job's reaction to a lost link; replaced by each job. */
  lost: () => void;
}

const KNOWN_SERVICES = new Set(PRINTER_PROFILES.map((p) => p.service));

function untilAborted(signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) resolve();
    else signal.addEventListener("abort", () => resolve(), { once: true });
  });
}

/** The printer's name as advertised; unnamed devices count only when they offer a printer service. */
function printerOf(result: ScanResult): PrinterDevice | null {
  const name = result.localName || result.device.name;
  if (name) return { name, address: result.device.deviceId };
  const uuids = [...(result.uuids ?? []), ...(result.device.uuids ?? [])].map((u) => u.toLowerCase());
  return uuids.some((u) => KNOWN_SERVICES.has(u))
    ? { name: "Impresora", address: result.device.deviceId }
    : null;
}

/** The first known printer profile the device offers with a writable characteristic. */
export function writeTargetOf(services: BleService[]): WriteTarget | null {
  for (const profile of PRINTER_PROFILES) {
    const service = services.find((s) => s.uuid.toLowerCase() === profile.service);
    const characteristic = service?.characteristics.find(
      (c) => c.uuid.toLowerCase() === profile.characteristic,
    );
    if (!service || !characteristic) continue;
    const { write, writeWithoutResponse } = characteristic.properties;
    if (write || writeWithoutResponse) {
      return {
        service: service.uuid,
        characteristic: characteristic.uuid,
        withoutResponse: writeWithoutResponse,
      };
    }
  }
  return null;
}

/**
 * Bluetooth LE printers through the Capacitor plugin. A scan is a real LE scan that reports each
 * printer once by name and address (on Android the address is the device id). A job connects
 * (the plugin asks for a 512-byte MTU), finds the write characteristic of a known profile, and
 * writes chunks of MTU - 3 bytes; a lost link or an abort ends the job at once with a rejection.
 */
export class NativeBleTransport implements PrinterTransport {
  readonly kind = "native" as const;
  private readonly connections = new Map<string, Connection>();
  private readonly paceMs: number;
  private readonly connectTimeoutMs: number;
  private readonly writeTimeoutMs: number;
  private readonly lingerMs: number;

  constructor(
    private readonly plugin: BlePlugin,
    private readonly ready: () => Promise<void>,
    options: NativeBleOptions = {},
  ) {
    this.paceMs = options.paceMs ?? PRINTER_WRITES.nativeBle.paceMs;
    this.connectTimeoutMs = options.connectTimeoutMs ?? 8000;
    this.writeTimeoutMs = options.writeTimeoutMs ?? 5000;
    this.lingerMs = options.lingerMs ?? 3000;
  }

  async discover(onFound: (device: PrinterDevice) => void, signal: AbortSignal): Promise<void> {
    await this.ready();
    if (signal.aborted || !(await this.plugin.isEnabled())) return;
    const seen = new Set<string>();
    await this.plugin.requestLEScan({ allowDuplicates: false }, (result) => {
      const printer = printerOf(result);
      if (!printer || seen.has(printer.address) || signal.aborted) return;
      seen.add(printer.address);
      onFound(printer);
    });
    try {
      await untilAborted(signal);
    } finally {
      await this.plugin.stopLEScan().catch(() => undefined);
    }
  }

  async send(
    printer: PrinterDevice,
    bytes: Uint8Array,
    onProgress: (sent: number, total: number) => void,
    signal: AbortSignal,
  ): Promise<void> {
    const address = printer.address;
    let stop!: (reason: Error) => void;
    const stopped = new Promise<never>((_, reject) => {
      stop = reject;
    });
    stopped.catch(() => {});
    const onAbort = () => stop(new TransportError("aborted"));
    signal.addEventListener("abort", onAbort, { once: true });
    if (signal.aborted) onAbort();
    const guard = <T>(step: Promise<T>) => Promise.race([step, stopped]);

    try {
      onProgress(0, bytes.length);
      await guard(this.ready());
      const connection = await guard(
        this.connection(address, () => stop(new TransportError("connection lost"))),
      );
      const { target, chunkSize } = connection;
      let sent = 0;
      for (const chunk of chunksOf(bytes, chunkSize)) {
        const value = new DataView(chunk.buffer, chunk.byteOffset, chunk.byteLength);
        const options = { timeout: this.writeTimeoutMs };
        if (target.withoutResponse) {
          await guard(
            this.plugin.writeWithoutResponse(address, target.service, target.characteristic, value, options),
          );
          await guard(delay(this.paceMs));
        } else {
          await guard(this.plugin.write(address, target.service, target.characteristic, value, options));
        }
        sent += chunk.length;
        onProgress(sent, bytes.length);
      }
      // Keep the link a moment for a reprint (and for the last writes to drain), then let it go.
      connection.lost = () => this.forget(address);
      connection.linger = setTimeout(() => void this.release(address), this.lingerMs);
    } catch (error) {
      await this.release(address);
      throw error instanceof Error ? error : new TransportError(String(error));
    } finally {
      signal.removeEventListener("abort", onAbort);
    }
  }

  /** An open connection to the printer, reused from the last job while it lingers. */
  private async connection(address: string, lost: () => void): Promise<Connection> {
    const existing = this.connections.get(address);
    if (existing) {
      clearTimeout(existing.linger);
      existing.lost = lost;
      return existing;
    }
    const pending: Connection = {
      target: { service: "", characteristic: "", withoutResponse: false },
      chunkSize: PRINTER_WRITES.nativeBle.firstChunkBytes,
      linger: undefined,
      lost,
    };
    await this.plugin.connect(
      address,
      () => {
        this.forget(address);
        pending.lost();
      },
      { timeout: this.connectTimeoutMs },
    );
    this.connections.set(address, pending);
    const target = writeTargetOf(await this.plugin.getServices(address));
    if (!target) throw new TransportError("the printer offers no known ESC/POS write characteristic");
    pending.target = target;
    pending.chunkSize = chunkSizeForMtu(await this.plugin.getMtu(address).catch(() => MIN_MTU));
    return pending;
  }

  private forget(address: string): void {
    const connection = this.connections.get(address);
    if (connection) clearTimeout(connection.linger);
    this.connections.delete(address);
  }

  private async release(address: string): Promise<void> {
    this.forget(address);
    await this.plugin.disconnect(address).catch(() => undefined);
  }
}
