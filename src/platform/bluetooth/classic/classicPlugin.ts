// The app's own classic Bluetooth plugin (android/.../classic/ClassicBluetoothPlugin.java): the
// one seam the classic printer code and its tests go through.
import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";

export interface ClassicDevice {
  /** "" when the device gave none. */
  name: string;
  address: string;
}

export interface ClassicPrintOptions {
  /** Names this job in its progress events and for `cancel`. */
  job: string;
  address: string;
  /** The ticket's bytes as base64. */
  data: string;
  chunkSize?: number;
  paceMs?: number;
  /** Longest a connection or one chunk may take. */
  timeoutMs?: number;
}

export interface ClassicAccess {
  print: boolean;
  discover: boolean;
  blocked?: boolean;
}

export interface ClassicProgress {
  job: string;
  sent: number;
  total: number;
}

export interface ClassicBluetoothPlugin {
  /**
   * Asks for the permissions printing needs (Android 12+: "Nearby devices"; older: location,
   * for discovery). `print` false: nothing can be done; `discover` false: bonded printers only;
   * `blocked`: the permission was refused for good, only the app's settings page grants it.
   */
  requestAccess(): Promise<ClassicAccess>;
  /** Opens the app's page in the system settings. */
  openSettings(): Promise<void>;
  /** The Android adapter state (12 on, 10 off, others transitional). */
  getState(): Promise<{ state: number }>;
  /** Starts discovery; resolves with the bonded devices, discovered ones follow as events. */
  startScan(): Promise<{ bonded: ClassicDevice[] }>;
  stopScan(): Promise<void>;
  /**
   * Resolves once the printer has taken the whole ticket; rejects with a code (BAD_ARGUMENT,
   * CONNECT_FAILED, TIMEOUT, WRITE_FAILED, CANCELLED). A printer not yet paired is paired first.
   */
  print(options: ClassicPrintOptions): Promise<void>;
  cancel(options: { job: string }): Promise<void>;
  addListener(
    event: "stateChange",
    listener: (event: { state: number }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(event: "deviceFound", listener: (device: ClassicDevice) => void): Promise<PluginListenerHandle>;
  addListener(
    event: "printProgress",
    listener: (progress: ClassicProgress) => void,
  ): Promise<PluginListenerHandle>;
}

export const ClassicBluetooth = registerPlugin<ClassicBluetoothPlugin>("ClassicBluetooth");

/** Asks once; a refusal (or a failure to ask) is asked again on the next call. */
export function classicAccess(plugin: ClassicBluetoothPlugin): () => Promise<ClassicAccess> {
  let granted: Promise<ClassicAccess> | null = null;
  return () => {
    const asked = granted ?? plugin.requestAccess();
    granted = asked;
    asked.then(
      (access) => {
        if (!access.print && granted === asked) granted = null;
      },
      () => {
        if (granted === asked) granted = null;
      },
    );
    return asked;
  };
}
