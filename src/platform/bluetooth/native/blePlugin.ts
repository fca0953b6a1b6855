// The slice of @capacitor-community/bluetooth-le's BleClient the native printer code uses: the
// one seam its tests replace.
import {
  BleClient,
  type BleService,
  type ConnectClientOptions,
  type InitializeOptions,
  type RequestBleDeviceOptions,
  type ScanResult,
  type TimeoutOptions,
} from "@capacitor-community/bluetooth-le";

export type { BleService, ScanResult };

export interface BlePlugin {
  initialize(options?: InitializeOptions): Promise<void>;
  isEnabled(): Promise<boolean>;
  requestLEScan(options: RequestBleDeviceOptions, callback: (result: ScanResult) => void): Promise<void>;
  stopLEScan(): Promise<void>;
  connect(
    deviceId: string,
    onDisconnect?: (deviceId: string) => void,
    options?: ConnectClientOptions,
  ): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  getServices(deviceId: string): Promise<BleService[]>;
  getMtu(deviceId: string): Promise<number>;
  write(
    deviceId: string,
    service: string,
    characteristic: string,
    value: DataView,
    options?: TimeoutOptions,
  ): Promise<void>;
  writeWithoutResponse(
    deviceId: string,
    service: string,
    characteristic: string,
    value: DataView,
    options?: TimeoutOptions,
  ): Promise<void>;
}

/** The plugin itself, the default of the native Bluetooth. */
export const bleClient: BlePlugin = BleClient;

/**
 * Initialises the plugin once; on Android 12 and later this asks for the nearby-devices
 * permission. A refusal rejects, and the next call asks again.
 */
export function bleInitializer(plugin: BlePlugin): () => Promise<void> {
  let ready: Promise<void> | null = null;
  return () => {
    // Printers are found by name and service, never used to locate the phone.
    ready ??= plugin.initialize({ androidNeverForLocation: true }).catch((error: unknown) => {
      ready = null;
      throw error;
    });
    return ready;
  };
}
