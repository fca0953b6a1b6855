import { describe, expect, it, vi } from "vitest";
import { PrinterManager, PrintOutcome } from "../../printing/PrinterManager";
import type { PrinterDevice } from "./Bluetooth";
import { classicAccess } from "./classic/classicPlugin";
import { ClassicTransport } from "./classic/classicTransport";
import { fakeClassicPlugin } from "./classic/fakeClassicPlugin";
import { MergedTransport } from "./mergedTransport";
import { bleInitializer } from "./native/blePlugin";
import { characteristic, fakeBlePlugin } from "./native/fakeBlePlugin";
import { NativeBleTransport } from "./native/nativeBleTransport";

const DUAL = { name: "MTP-II", address: "66:22:B1:0C:3E:01" };
const LE_ONLY = { name: "BlueTooth Printer", address: "DC:0D:30:00:11:22" };
const CLASSIC_ONLY = { name: "PT-210", address: "86:67:7A:12:00:09" };
const FFE0 = [
  {
    uuid: "000018f0-0000-1000-8000-00805f9b34fb",
    characteristics: [characteristic("00002af1-0000-1000-8000-00805f9b34fb", { write: true })],
  },
];

function setup() {
  const classic = fakeClassicPlugin({ bonded: [DUAL] });
  const ble = fakeBlePlugin();
  ble.addPrinter(DUAL.address, { services: FFE0 });
  ble.addPrinter(LE_ONLY.address, { services: FFE0 });
  const transport = new MergedTransport([
    new ClassicTransport(classic.plugin, classicAccess(classic.plugin), { paceMs: 0 }),
    new NativeBleTransport(ble.plugin, bleInitializer(ble.plugin), { paceMs: 0, lingerMs: 0 }),
  ]);
  return { classic, ble, transport };
}

async function scanned(transport: MergedTransport, during: () => void) {
  const manager = new PrinterManager(transport);
  let list: readonly PrinterDevice[] = [];
  manager.scanResults((l) => {
    list = l;
  });
  manager.startScan(100);
  await vi.waitFor(() => expect(list.length).toBeGreaterThan(0));
  during();
  await vi.waitFor(() => expect(manager.isScanning).toBe(false));
  return { manager, list };
}

describe("classic and LE printers in one list", () => {
  it("lists a dual-mode printer once and prints it over classic; an LE-only printer over LE", async () => {
    const { classic, ble, transport } = setup();
    const { manager, list } = await scanned(transport, () => {
      ble.advertise({ device: { deviceId: DUAL.address.toLowerCase() }, localName: DUAL.name });
      ble.advertise({ device: { deviceId: LE_ONLY.address }, localName: LE_ONLY.name });
      classic.discover(CLASSIC_ONLY);
    });
    expect(list).toEqual([DUAL, LE_ONLY, CLASSIC_ONLY]);

    manager.select(DUAL);
    expect(await manager.print(new Uint8Array([0x1b, 0x40]))).toBe(PrintOutcome.Success);
    expect(classic.jobs.map((j) => j.address)).toEqual([DUAL.address]);
    expect(ble.printers.get(DUAL.address)!.writes).toEqual([]);

    manager.select(LE_ONLY);
    expect(await manager.print(new Uint8Array([0x1b, 0x40]))).toBe(PrintOutcome.Success);
    expect(ble.printers.get(LE_ONLY.address)!.writes.map((w) => w.bytes)).toEqual([[0x1b, 0x40]]);
  });

  it("ends a classic connection or write failure in outcome 2", async () => {
    const { classic, transport } = setup();
    const { manager } = await scanned(transport, () => {});
    manager.select(DUAL);
    classic.endNextJob({ fail: "CONNECT_FAILED" });
    expect(await manager.print(new Uint8Array([1, 2, 3]))).toBe(PrintOutcome.Timeout);
    classic.endNextJob({ fail: "WRITE_FAILED" });
    expect(await manager.print(new Uint8Array([1, 2, 3]))).toBe(PrintOutcome.Timeout);
  });

  it("keeps scanning classic printers when the LE side cannot", async () => {
    const { classic, ble, transport } = setup();
    ble.plugin.initialize = () => Promise.reject(new Error("Bluetooth LE not available."));
    const { list } = await scanned(transport, () => classic.discover(CLASSIC_ONLY));
    expect(list).toEqual([DUAL, CLASSIC_ONLY]);
  });
});
