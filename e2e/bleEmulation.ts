// A BLE ESC/POS printer emulated by Chromium (the BluetoothEmulation DevTools domain), in a
// browser of its own: the emulation is browser-wide, and Web Bluetooth needs an extra flag.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type CDPSession, chromium, type Page } from "@playwright/test";
import { E2E_ORIGIN } from "../scripts/buildApp";
import { chromiumArgs, findChromium } from "./chromium";

export const BLE_PRINTER = { address: "09:09:09:09:09:09", name: "BLE Printer 80" };
const SERVICE = "000018f0-0000-1000-8000-00805f9b34fb";
const CHARACTERISTIC = "00002af1-0000-1000-8000-00805f9b34fb";
const CCCD = "00002902-0000-1000-8000-00805f9b34fb";

/** Builds the e2e app with Bluetooth printers only, into a temporary folder; returns it and its removal. */
export function buildBleApp(): { dir: string; remove: () => void } {
  const given = process.env.E2E_BLE_APP_DIR;
  if (given) return { dir: given, remove: () => {} };
  const dir = mkdtempSync(join(tmpdir(), "talvoros-ble-"));
  execFileSync("npx", ["tsx", "scripts/build.ts", "--e2e", "--no-virtual-printers", "--out", dir], {
    cwd: join(dirname(fileURLToPath(import.meta.url)), ".."),
    stdio: "pipe",
  });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface EmulatedPrinter {
  browser: Browser;
  page: Page;
  /** Each write the printer received, in order. */
  chunks: Uint8Array[];
  /** Called with each write before it is answered; return false to leave it unanswered. */
  onWrite: (chunk: Uint8Array, index: number) => boolean;
  /** Drops the printer's connection. */
  disconnect(): Promise<void>;
}

const LOCAL = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** A browser with the emulated printer powered on, and a page routed to the given stand-in. */
export async function launchWithBlePrinter(standinUrl: string): Promise<EmulatedPrinter> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs, "--enable-experimental-web-platform-features"],
  });
  const cdp: CDPSession = await browser.newBrowserCDPSession();
  await cdp.send("BluetoothEmulation.enable", { state: "powered-on", leSupported: true });
  await cdp.send("BluetoothEmulation.simulatePreconnectedPeripheral", {
    address: BLE_PRINTER.address,
    name: BLE_PRINTER.name,
    manufacturerData: [],
    knownServiceUuids: [SERVICE],
  });
  const { serviceId } = await cdp.send("BluetoothEmulation.addService", {
    address: BLE_PRINTER.address,
    serviceUuid: SERVICE,
  });
  const { characteristicId } = await cdp.send("BluetoothEmulation.addCharacteristic", {
    serviceId,
    characteristicUuid: CHARACTERISTIC,
    properties: { write: true, writeWithoutResponse: true, notify: true },
  });
  await cdp.send("BluetoothEmulation.addDescriptor", { characteristicId, descriptorUuid: CCCD });

  const printer: EmulatedPrinter = {
    browser,
    page: undefined as unknown as Page,
    chunks: [],
    onWrite: () => true,
    disconnect: async () => {
      await cdp.send("BluetoothEmulation.simulateGATTDisconnection", { address: BLE_PRINTER.address });
    },
  };
  cdp.on("BluetoothEmulation.gattOperationReceived", (event) => {
    void cdp
      .send("BluetoothEmulation.simulateGATTOperationResponse", {
        address: event.address,
        type: event.type,
        code: 0,
      })
      .catch(() => {});
  });
  cdp.on("BluetoothEmulation.characteristicOperationReceived", (event) => {
    if (event.type === "write" && event.data !== undefined) {
      const chunk = new Uint8Array(Buffer.from(event.data, "base64"));
      printer.chunks.push(chunk);
      if (!printer.onWrite(chunk, printer.chunks.length - 1)) return;
    }
    void cdp
      .send("BluetoothEmulation.simulateCharacteristicOperationResponse", {
        characteristicId: event.characteristicId,
        type: event.type,
        code: 0,
      })
      .catch(() => {});
  });

  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: "es-CL" });
  await context.route(
    () => true,
    async (route) => {
      const url = new URL(route.request().url());
      if (url.origin === E2E_ORIGIN) await route.continue({ url: standinUrl + url.pathname + url.search });
      else if ((url.protocol === "http:" || url.protocol === "https:") && !LOCAL.has(url.hostname)) {
        await route.abort("blockedbyclient");
      } else await route.continue();
    },
  );
  const page = await context.newPage();
  printer.page = page;
  // The browser's device chooser: pick the printer once it is listed; a prompt is answered once.
  const pageCdp = await context.newCDPSession(page);
  await pageCdp.send("DeviceAccess.enable");
  const answered = new Set<string>();
  pageCdp.on("DeviceAccess.deviceRequestPrompted", (event) => {
    const device = event.devices.find((d) => d.name === BLE_PRINTER.name) ?? event.devices[0];
    if (!device || answered.has(event.id)) return;
    answered.add(event.id);
    void pageCdp.send("DeviceAccess.selectPrompt", { id: event.id, deviceId: device.id }).catch(() => {});
  });
  return printer;
}
