// A fake adapter and printer transport for tests: printers appear on a timetable, jobs are kept,
// and a printer can be made slow, silent, failing or dropping the connection half-way.
import {
  ADAPTER_ON,
  type AdapterStateSource,
  type BluetoothPlatform,
  delay,
  type PrinterDevice,
  type PrinterTransport,
  TransportError,
} from "./Bluetooth";

export class FakeAdapter implements AdapterStateSource {
  private readonly listeners = new Set<(state: number) => void>();
  constructor(public state: number = ADAPTER_ON) {}

  subscribe(listener: (state: number) => void): () => void {
    this.listeners.add(listener);
    listener(this.state);
    return () => {
      this.listeners.delete(listener);
    };
  }

  set(state: number): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  get subscribers(): number {
    return this.listeners.size;
  }
}

export type FakeMode = "normal" | "slow" | "silent" | "fail" | "drop";

export interface FakePrinter extends PrinterDevice {
  /** When discovery reports it, in ms after the scan starts. Default 0. */
  foundAfterMs?: number;
  mode?: FakeMode;
}

export interface FakeJob {
  device: PrinterDevice;
  bytes: Uint8Array;
}

export class FakeTransport implements PrinterTransport {
  readonly kind = "fake" as const;
  readonly jobs: FakeJob[] = [];
  /** Bytes per progress step of a job. */
  chunkSize = 100;
  /** Time per chunk of a normal job; a slow printer takes ten times as long. */
  chunkMs = 1;
  discoveries = 0;

  constructor(public printers: FakePrinter[] = []) {}

  async discover(onFound: (device: PrinterDevice) => void, signal: AbortSignal): Promise<void> {
    this.discoveries++;
    const order = [...this.printers].sort((a, b) => (a.foundAfterMs ?? 0) - (b.foundAfterMs ?? 0));
    let elapsed = 0;
    for (const printer of order) {
      const wait = (printer.foundAfterMs ?? 0) - elapsed;
      if (wait > 0) {
        try {
          await delay(wait, signal);
        } catch {
          return;
        }
        elapsed += wait;
      }
      if (signal.aborted) return;
      onFound({ name: printer.name, address: printer.address });
    }
  }

  async send(
    device: PrinterDevice,
    bytes: Uint8Array,
    onProgress: (sent: number, total: number) => void,
    signal: AbortSignal,
  ): Promise<void> {
    const printer = this.printers.find((p) => p.address === device.address);
    if (!printer) throw new TransportError(`no printer at ${device.address}`);
    const mode = printer.mode ?? "normal";
    if (mode === "fail") throw new TransportError(`printer ${device.address} refused the job`);
    onProgress(0, bytes.length);
    if (mode === "silent") {
      await new Promise<never>((_, reject) => {
        signal.addEventListener("abort", () => reject(new TransportError("aborted")), { once: true });
      });
    }
    const step = mode === "slow" ? this.chunkMs * 10 : this.chunkMs;
    for (let sent = 0; sent < bytes.length; ) {
      await delay(step, signal);
      if (mode === "drop" && sent >= bytes.length / 2) throw new TransportError("connection lost");
      sent = Math.min(bytes.length, sent + this.chunkSize);
      onProgress(sent, bytes.length);
    }
    this.jobs.push({ device, bytes: bytes.slice() });
  }
}

/** A fake Bluetooth platform: the adapter and the transport to steer from a test. */
export function fakeBluetooth(printers: FakePrinter[] = [], state = ADAPTER_ON) {
  const adapter = new FakeAdapter(state);
  const transport = new FakeTransport(printers);
  const platform: BluetoothPlatform = { adapter, transport };
  return { adapter, transport, platform };
}
