import type { CodeScanner } from "./CodeScanner";
import {
  BarcodeFormat,
  BarcodeScanner,
  type IsGoogleBarcodeScannerModuleAvailableResult,
  type PermissionStatus,
  type ScanOptions,
  type ScanResult,
} from "./mlKitPlugin";

/** The part of the ML Kit scanning plugin this scanner uses: the seam tests replace. */
export interface MlKitScannerPlugin {
  checkPermissions(): Promise<PermissionStatus>;
  requestPermissions(): Promise<PermissionStatus>;
  isGoogleBarcodeScannerModuleAvailable(): Promise<IsGoogleBarcodeScannerModuleAvailableResult>;
  installGoogleBarcodeScannerModule(): Promise<void>;
  scan(options?: ScanOptions): Promise<ScanResult>;
}

// The plugin's own text for a scan the user backed out of.
const CANCELLED = "scan canceled.";

export const PERMISSION_REFUSED = "permiso de camara denegado";
export const MODULE_MISSING = "el lector de codigos se esta instalando, intente nuevamente";

/** ML Kit's full-screen code scanner, QR codes only, after the camera permission is granted. */
export function createNativeScanner(plugin: MlKitScannerPlugin = BarcodeScanner): CodeScanner {
  return {
    async scan() {
      let permission = (await plugin.checkPermissions()).camera;
      if (permission !== "granted" && permission !== "limited") {
        permission = (await plugin.requestPermissions()).camera;
      }
      if (permission !== "granted" && permission !== "limited") throw new Error(PERMISSION_REFUSED);

      if (!(await plugin.isGoogleBarcodeScannerModuleAvailable()).available) {
        // Play services fetches the module in the background; the next scan finds it.
        void plugin.installGoogleBarcodeScannerModule().catch(() => undefined);
        throw new Error(MODULE_MISSING);
      }

      let result: ScanResult;
      try {
        result = await plugin.scan({ formats: [BarcodeFormat.QrCode] });
      } catch (error) {
        if (error instanceof Error && error.message === CANCELLED) return "";
        throw error;
      }
      const code = result.barcodes[0];
      return code?.rawValue ?? code?.displayValue ?? "";
    },
  };
}
