// Bluetooth printers as the printer manager sees them. The transports live beside this file:
// virtual printers of the stand-in (HTTP), Web Bluetooth (BLE), a fake for tests, and later a
// native one (Capacitor BLE) through the same interface.

/** A printer as discovered: the name it advertises and its hardware address. */
export interface PrinterDevice {
  name: string;
  address: string;
}

/** Android adapter state values: 12 on, 10 off; others are transitional. */
export const ADAPTER_ON = 12;
export const ADAPTER_OFF = 10;
/**
 * Not an Android state: Bluetooth cannot be used because the permission printing needs was
 * refused for good (Android no longer asks); only the app's settings page can grant it.
 */
export const ACCESS_REFUSED = -1;

export interface AdapterStateSource {
  /** Delivers the current state first, then every change. Returns the unsubscribe. */
  subscribe(listener: (state: number) => void): () => void;
}

export interface PrinterTransport {
  /** Which transport this is, for diagnostics. */
  readonly kind: "virtual" | "web-bluetooth" | "native" | "classic" | "merged" | "fake";
  /**
   * Discovers printers until the signal aborts (or sooner, when there is nothing more to find),
   * reporting each one found; the same printer may be reported more than once.
   */
  discover(onFound: (device: PrinterDevice) => void, signal: AbortSignal): Promise<void>;
  /**
   * Sends the bytes to the printer and resolves once they were all delivered; rejects when it
   * cannot be reached, drops the connection or the signal aborts. `onProgress` reports the bytes
   * delivered so far.
   */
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
  /**
   * Where the platform cannot scan by itself (Web Bluetooth), opens its device chooser: the
   * printer chosen, or null when the attendant closed the chooser. The printing screen offers it
   * as "Buscar impresora"; a printer chosen once is listed by every later scan.
   */
  requestPrinter?: () => Promise<PrinterDevice | null>;
  /** Where permissions are granted on the app's settings page (Android): opens that page. */
  openAppSettings?: () => Promise<void>;
}

/** A rejection that ends a job: the transport's reason, for the diagnostic console. */
export class TransportError extends Error {
  override readonly name = "TransportError";
}

/** Resolves after `ms`, or rejects when the signal aborts first. */
export function delay(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(signal.reason ?? new TransportError("aborted"));
      return;
    }
    const timer = setTimeout(() => {
      signal?.removeEventListener("abort", onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      reject(signal?.reason ?? new TransportError("aborted"));
    };
    signal?.addEventListener("abort", onAbort, { once: true });
  });
}
