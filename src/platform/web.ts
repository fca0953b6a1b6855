// The browser's implementation of every device capability.
import { createWebApp } from "./app/webApp";
import { webHttp } from "./http/webHttp";
import type { Platform } from "./index";
import { webConnectivity } from "./network/webConnectivity";
import { webOpener } from "./opener/webOpener";
import { webDocumentFetcher } from "./pdf/webDocumentFetcher";
import { webSecureStorage } from "./storage/webSecureStorage";

export function webPlatform(): Platform {
  return {
    http: webHttp,
    storage: webSecureStorage(),
    connectivity: webConnectivity,
    opener: webOpener,
    app: createWebApp(),
    documents: webDocumentFetcher,
    scanner: async () => {
      const { webScanner } = await import("./scanner/webScanner");
      return webScanner();
    },
    camera: async () => (await import("./camera/webCamera")).webCamera,
    bluetooth: async () => {
      const { loadBluetooth } = await import("./bluetooth");
      return loadBluetooth();
    },
  };
}
