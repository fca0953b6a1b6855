// The device capabilities, chosen once at start. Screens reach the device only through here.
import type { AppControl } from "./app/AppControl";
import type { BluetoothPlatform } from "./bluetooth/Bluetooth";
import type { Camera } from "./camera/Camera";
import type { HttpClient } from "./http/HttpClient";
import type { Connectivity } from "./network/Connectivity";
import type { UrlOpener } from "./opener/UrlOpener";
import type { DocumentFetcher } from "./pdf/DocumentFetcher";
import type { CodeScanner } from "./scanner/CodeScanner";
import type { SecureStorage } from "./storage/SecureStorage";

export interface Platform {
  http: HttpClient;
  storage: SecureStorage;
  connectivity: Connectivity;
  opener: UrlOpener;
  app: AppControl;
  /** Loaded on first use: the camera code is not part of the start-up bundle. */
  scanner(): Promise<CodeScanner>;
  /** The rear camera's live picture, for the plate reader; loaded on first use. */
  camera(): Promise<Camera>;
  /**
   * Downloads documents for the PDF viewer where the viewer cannot load them itself (the native
   * HTTP layer); absent on the web, where pdf.js loads the address directly.
   */
  documents?: DocumentFetcher;
  /** Loaded on first use by the printing screens. */
  bluetooth(): Promise<BluetoothPlatform>;
}

let current: Platform | null = null;

export function installPlatform(next: Platform): void {
  current = next;
}

export function platform(): Platform {
  if (!current) throw new Error("platform not installed");
  return current;
}
