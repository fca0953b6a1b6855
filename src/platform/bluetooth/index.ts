// The Bluetooth platform of a build, loaded on first use by the printing screens: the stand-in's
// virtual printers when the build names them (settings.virtualPrinterUrl), else a native
// transport when one was registered (the Android build's classic and LE printers in one list,
// src/platform/bluetooth/native/), else Web Bluetooth.
import { settings } from "../../service/settings";
import type { BluetoothPlatform } from "./Bluetooth";

export type { AdapterStateSource, BluetoothPlatform, PrinterDevice, PrinterTransport } from "./Bluetooth";
export { ADAPTER_OFF, ADAPTER_ON } from "./Bluetooth";

export interface BluetoothConfig {
  /** Base URL of the virtual printers; empty for real printers. */
  virtualPrinterUrl: string;
  /** Bytes per Bluetooth write. */
  bleChunkSize: number;
}

type NativeLoader = (config: BluetoothConfig) => Promise<BluetoothPlatform>;
let nativeLoader: NativeLoader | null = null;

/** The seam for a native transport (classic and LE): registered at start-up on a device. */
export function registerNativeBluetooth(loader: NativeLoader | null): void {
  nativeLoader = loader;
}

let loaded: { key: string; platform: Promise<BluetoothPlatform> } | null = null;

export function loadBluetooth(
  config: BluetoothConfig = {
    virtualPrinterUrl: settings.virtualPrinterUrl,
    bleChunkSize: settings.bleChunkSize,
  },
): Promise<BluetoothPlatform> {
  const key = JSON.stringify([config.virtualPrinterUrl, config.bleChunkSize, nativeLoader !== null]);
  if (loaded?.key === key) return loaded.platform;
  const platform = (async (): Promise<BluetoothPlatform> => {
    if (config.virtualPrinterUrl !== "") {
      const { virtualBluetooth } = await import("./virtualPrinters");
      return virtualBluetooth(config.virtualPrinterUrl);
    }
    if (nativeLoader) return nativeLoader(config);
    const { webBluetooth } = await import("./webBluetooth");
    return webBluetooth({ chunkSize: config.bleChunkSize });
  })();
  loaded = { key, platform };
  return platform;
}
