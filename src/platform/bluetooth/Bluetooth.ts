// Bluetooth printers as the printer manager sees them. The transports live beside this file.

/** A printer as discovered: the name it advertises and its hardware address. */
export interface PrinterDevice {
  name: string;
  address: string;
}

/** Android adapter state values: 12 on, 10 off; others are transitional. */
export const ADAPTER_ON = 12;
export const ADAPTER_OFF = 10;

export interface AdapterStateSource {
  /** Delivers the current state first, then every change. Returns the unsubscribe. */
  subscribe(listener: (state: number) => void): () => void;
}

export interface PrinterTransport {
  /** Discovers printers until the signal aborts, reporting each one found. */
  discover(onFound: (device: PrinterDevice) => void, signal: AbortSignal): Promise<void>;
  /** Sends the bytes to the printer; rejects when it cannot be reached or drops the connection. */
  send(
    device: PrinterDevice,
    bytes: Uint8Array,
    onProgress: (sent: number, total: number) => void,
    signal: AbortSignal,
  ): Promise<void>;
}

export interface BluetoothPlatform {
  adapter: AdapterStateSource;
  transport: PrinterTransport;
}
