import type { PrinterDevice, PrinterTransport } from "./Bluetooth";

/**
 * Several transports as one: a scan runs them all and lists each printer once by address, and a
 * job goes over the first transport (in the given order) that found the printer. A dual-mode
 * printer that answers both scans under one address is thus one row, printed over the first.
 * One transport failing its scan leaves the others scanning.
 */
export class MergedTransport implements PrinterTransport {
  readonly kind = "merged" as const;
  /** Which transport each printer was found by (by its index in the list, lowest wins). */
  private readonly routes = new Map<string, number>();

  constructor(
    private readonly transports: readonly PrinterTransport[],
    private readonly onFailure: (error: unknown) => void = () => {},
  ) {
    if (transports.length === 0) throw new Error("no printer transport");
  }

  async discover(onFound: (device: PrinterDevice) => void, signal: AbortSignal): Promise<void> {
    const reported = new Set<string>();
    await Promise.all(
      this.transports.map((transport, index) =>
        transport
          .discover((device) => {
            const key = addressKey(device.address);
            const known = this.routes.get(key);
            if (known === undefined || index < known) this.routes.set(key, index);
            if (reported.has(key)) return;
            reported.add(key);
            onFound(device);
          }, signal)
          .catch((error: unknown) => this.onFailure(error)),
      ),
    );
  }

  send(
    device: PrinterDevice,
    bytes: Uint8Array,
    onProgress: (sent: number, total: number) => void,
    signal: AbortSignal,
  ): Promise<void> {
    const route = this.routes.get(addressKey(device.address)) ?? 0;
    return (this.transports[route] ?? this.transports[0]!).send(device, bytes, onProgress, signal);
  }
}

function addressKey(address: string): string {
  return address.toUpperCase();
}
