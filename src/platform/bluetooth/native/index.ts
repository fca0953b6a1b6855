// The Android build's Bluetooth: the adapter state from the classic plugin's broadcasts, and
// classic (serial port) and LE printers in one list, a dual-mode printer printed over classic.
import type { BluetoothPlatform } from "../Bluetooth";
import { ClassicAdapter } from "../classic/classicAdapter";
import { ClassicBluetooth, type ClassicBluetoothPlugin, classicAccess } from "../classic/classicPlugin";
import { type ClassicOptions, ClassicTransport } from "../classic/classicTransport";
import { MergedTransport } from "../mergedTransport";
import { type BlePlugin, bleClient, bleInitializer } from "./blePlugin";
import { type NativeBleOptions, NativeBleTransport } from "./nativeBleTransport";

export function nativeBluetooth(
  ble: BlePlugin = bleClient,
  classic: ClassicBluetoothPlugin = ClassicBluetooth,
  options: NativeBleOptions & { classic?: ClassicOptions; onFailure?: (error: unknown) => void } = {},
): BluetoothPlatform {
  const access = classicAccess(classic);
  return {
    adapter: new ClassicAdapter(classic, access, options.onFailure),
    transport: new MergedTransport(
      [
        new ClassicTransport(classic, access, options.classic),
        new NativeBleTransport(ble, bleInitializer(ble), options),
      ],
      options.onFailure,
    ),
    openAppSettings: () => classic.openSettings(),
  };
}
