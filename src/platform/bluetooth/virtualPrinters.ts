// The stand-in's virtual printers over HTTP (base = settings.virtualPrinterUrl):
//   GET  base + "adapter"          -> {"state": 12 | 10}
//   GET  base + "adapter/events"   -> text/event-stream, "data: <state>" on connect and on each change
//   GET  base + "printers"         -> [{"name", "address"}] (empty while the adapter is off)
//   POST base + "printers/" + encodeURIComponent(address) + "/jobs", the raw ticket bytes
//        (application/octet-stream) -> 200 {"id"} once printed; 404 unknown printer, 409 adapter off;
//        a "slow" printer answers late, a "silent" one never (the manager's timeout: outcome 2).
// No credentials on any request.
import {
  type AdapterStateSource,
  type BluetoothPlatform,
  delay,
  type PrinterDevice,
  type PrinterTransport,
  TransportError,
} from "./Bluetooth";

type Fetch = typeof fetch;

export interface VirtualOptions {
  fetch?: Fetch;
  /** How often a running scan asks for the printer list again. Default 500 ms. */
  pollMs?: number;
  /** Wait before the adapter's event stream is opened again after it broke. Default 1 s. */
  reconnectMs?: number;
}

const NO_CREDENTIALS = { credentials: "omit", cache: "no-store", referrerPolicy: "no-referrer" } as const;

function isDevice(value: unknown): value is PrinterDevice {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as PrinterDevice).name === "string" &&
    typeof (value as PrinterDevice).address === "string"
  );
}

export class VirtualTransport implements PrinterTransport {
  readonly kind = "virtual" as const;
  private readonly fetch: Fetch;
  private readonly pollMs: number;

  constructor(
    private readonly base: string,
    options: VirtualOptions = {},
  ) {
    this.fetch = options.fetch ?? ((...args) => fetch(...args));
    this.pollMs = options.pollMs ?? 500;
  }

  async discover(onFound: (device: PrinterDevice) => void, signal: AbortSignal): Promise<void> {
    while (!signal.aborted) {
      try {
        const response = await this.fetch(`${this.base}printers`, { ...NO_CREDENTIALS, signal });
        if (response.ok) {
          const list: unknown = await response.json();
          if (Array.isArray(list))
            for (const device of list) if (isDevice(device) && !signal.aborted) onFound(device);
        }
      } catch {
        if (signal.aborted) return;
      }
      try {
        await delay(this.pollMs, signal);
      } catch {
        return;
      }
    }
  }

  async send(
    device: PrinterDevice,
    bytes: Uint8Array,
    onProgress: (sent: number, total: number) => void,
    signal: AbortSignal,
  ): Promise<void> {
    onProgress(0, bytes.length);
    const response = await this.fetch(`${this.base}printers/${encodeURIComponent(device.address)}/jobs`, {
      ...NO_CREDENTIALS,
      method: "POST",
      headers: { "Content-Type": "application/octet-stream" },
      body: bytes.slice().buffer as ArrayBuffer,
      signal,
    });
    if (!response.ok) {
      const reason =
        response.status === 404 ? "no such printer" : response.status === 409 ? "adapter off" : "refused";
      throw new TransportError(`virtual printer ${device.address}: HTTP ${response.status} (${reason})`);
    }
    await response.arrayBuffer().catch(() => undefined);
    onProgress(bytes.length, bytes.length);
  }
}

/**
 * The virtual adapter: one event stream shared by every subscriber, opened while someone listens
 * and reopened when it breaks. A new subscriber gets the last known state at once; a state equal
 * to the one a subscriber saw last is not delivered again.
 */
export class VirtualAdapter implements AdapterStateSource {
  private readonly listeners = new Map<(state: number) => void, { last: number | null }>();
  private controller: AbortController | null = null;
  private current: number | null = null;
  private readonly fetch: Fetch;
  private readonly reconnectMs: number;

  constructor(
    private readonly base: string,
    options: VirtualOptions = {},
  ) {
    this.fetch = options.fetch ?? ((...args) => fetch(...args));
    this.reconnectMs = options.reconnectMs ?? 1000;
  }

  subscribe(listener: (state: number) => void): () => void {
    const entry = { last: null as number | null };
    this.listeners.set(listener, entry);
    if (this.current !== null) this.deliver(listener, entry, this.current);
    if (!this.controller) this.open();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.controller?.abort();
        this.controller = null;
        this.current = null;
      }
    };
  }

  private deliver(listener: (state: number) => void, entry: { last: number | null }, state: number): void {
    if (entry.last === state) return;
    entry.last = state;
    listener(state);
  }

  private publish(state: number): void {
    this.current = state;
    for (const [listener, entry] of [...this.listeners]) {
      if (this.listeners.has(listener)) this.deliver(listener, entry, state);
    }
  }

  private open(): void {
    const controller = new AbortController();
    this.controller = controller;
    void this.run(controller.signal);
  }

  private async run(signal: AbortSignal): Promise<void> {
    while (!signal.aborted) {
      try {
        const response = await this.fetch(`${this.base}adapter/events`, {
          ...NO_CREDENTIALS,
          headers: { Accept: "text/event-stream" },
          signal,
        });
        if (response.ok && response.body) {
          const reader = response.body.getReader();
          const decoder = new TextDecoder();
          let buffer = "";
          for (;;) {
            const { value, done } = await reader.read();
            if (done) break;
            buffer += decoder.decode(value, { stream: true }).replace(/\r\n?/g, "\n");
            let end = buffer.indexOf("\n\n");
            while (end >= 0) {
              const event = buffer.slice(0, end);
              buffer = buffer.slice(end + 2);
              const data = event
                .split("\n")
                .filter((line) => line.startsWith("data:"))
                .map((line) => line.slice(5).trim())
                .join("\n");
              const state = Number.parseInt(data, 10);
              if (data !== "" && Number.isInteger(state)) this.publish(state);
              end = buffer.indexOf("\n\n");
            }
          }
        }
      } catch {
        // broken stream or no server: try again below
      }
      try {
        await delay(this.reconnectMs, signal);
      } catch {
        return;
      }
    }
  }
}

/** The stand-in's virtual printers as the Bluetooth platform. */
export function virtualBluetooth(base: string, options: VirtualOptions = {}): BluetoothPlatform {
  if (!base.endsWith("/")) base += "/";
  return { adapter: new VirtualAdapter(base, options), transport: new VirtualTransport(base, options) };
}
