// The Android build's Bluetooth: adapter state and LE printers through the Capacitor BLE plugin.
import { BleClient } from "@capacitor-community/bluetooth-le";
import type { BluetoothPlatform } from "../Bluetooth";
import { type BlePlugin, bleInitializer } from "./blePlugin";
import { NativeBleAdapter } from "./nativeBleAdapter";
import { type NativeBleOptions, NativeBleTransport } from "./nativeBleTransport";

export function nativeBluetooth(
  plugin: BlePlugin = BleClient,
  options: NativeBleOptions & { onFailure?: (error: unknown) => void } = {},
): BluetoothPlatform {
  const ready = bleInitializer(plugin);
  return {
    adapter: new NativeBleAdapter(plugin, ready, options.onFailure),
    transport: new NativeBleTransport(plugin, ready, options),
  };
}
