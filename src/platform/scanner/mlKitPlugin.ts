// ML Kit's code scanning plugin, the one file that imports it: the native scanner scans with it
// and the native camera asks for the camera permission through it.
export {
  BarcodeFormat,
  BarcodeScanner,
  type IsGoogleBarcodeScannerModuleAvailableResult,
  type PermissionStatus,
  type ScanOptions,
  type ScanResult,
} from "@capacitor-mlkit/barcode-scanning";
