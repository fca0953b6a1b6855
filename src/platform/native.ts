// The Android app's implementation of every device capability (Capacitor plugins).
import { createNativeApp } from "./app/nativeApp";
import { createNativeHttp } from "./http/nativeHttp";
import type { Platform } from "./index";
import { createNativeConnectivity } from "./network/nativeConnectivity";
import { createNativeOpener } from "./opener/nativeOpener";
import type { DocumentFetcher } from "./pdf/DocumentFetcher";
import { createNativeDocumentFetcher } from "./pdf/nativeDocumentFetcher";
import { createNativeSecureStorage } from "./storage/nativeSecureStorage";

export function nativePlatform(): Platform & { documents: DocumentFetcher } {
  return {
    http: createNativeHttp(),
    storage: createNativeSecureStorage(),
    connectivity: createNativeConnectivity(),
    opener: createNativeOpener(),
    app: createNativeApp(),
    documents: createNativeDocumentFetcher(),
    scanner: async () => {
      const { createNativeScanner } = await import("./scanner/nativeScanner");
      return createNativeScanner();
    },
    camera: async () => (await import("./camera/nativeCamera")).createNativeCamera(),
    bluetooth: async () => {
      const { loadBluetooth, registerNativeBluetooth } = await import("./bluetooth");
      // The stand-in's virtual printers still win when a build names them; else classic and LE.
      registerNativeBluetooth(async () => {
        const { nativeBluetooth } = await import("./bluetooth/native");
        const { log } = await import("../service/log");
        return nativeBluetooth(undefined, undefined, {
          onFailure: (error) => log(`bluetooth: ${(error as Error)?.message ?? String(error)}`),
        });
      });
      return loadBluetooth();
    },
  };
}
