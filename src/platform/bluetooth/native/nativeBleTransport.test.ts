import { afterEach, describe, expect, it, vi } from "vitest";
import type { PrinterDevice } from "../Bluetooth";
import { bleInitializer } from "./blePlugin";
import { characteristic, fakeBlePlugin } from "./fakeBlePlugin";
import { NativeBleTransport } from "./nativeBleTransport";

const uuid16 = (n: number) => `0000${n.toString(16).padStart(4, "0")}-0000-1000-8000-00805f9b34fb`;
const ISSC = "49535343-fe7d-4ae5-8fa9-9fafd205e455";
const ISSC_WRITE = "49535343-8841-43f4-a8d4-ecbe34729bb3";
const PRINTER = { name: "MTP-II", address: "66:22:B1:0C:3E:01" };

const profile18f0 = (
  props: { write?: boolean; writeWithoutResponse?: boolean } = { writeWithoutResponse: true },
) => [{ uuid: uuid16(0x18f0), characteristics: [characteristic(uuid16(0x2af1), props)] }];

function setup(options: { enabled?: boolean; permission?: boolean } = {}) {
  const fake = fakeBlePlugin(options);
  const transport = new NativeBleTransport(fake.plugin, bleInitializer(fake.plugin), {
    paceMs: 0,
    lingerMs: 50,
  });
  return { fake, transport };
}

const ticket = (length: number) => new Uint8Array(length).map((_, i) => i % 256);
const send = (transport: NativeBleTransport, bytes: Uint8Array, signal = new AbortController().signal) =>
  transport.send(PRINTER, bytes, () => {}, signal);

afterEach(() => vi.useRealTimers());

describe("native BLE scan", () => {
  it("reports each named printer once with its address and stops scanning when the signal aborts", async () => {
    const { fake, transport } = setup();
    const found: PrinterDevice[] = [];
    const controller = new AbortController();
    const scan = transport.discover((d) => found.push(d), controller.signal);
    await vi.waitFor(() => expect(fake.scanning).toBe(true));
    fake.advertise({ device: { deviceId: PRINTER.address }, localName: "MTP-II" });
    fake.advertise({ device: { deviceId: PRINTER.address }, localName: "MTP-II" });
    fake.advertise({ device: { deviceId: "11:11:11:11:11:11" } });
    fake.advertise({ device: { deviceId: "22:22:22:22:22:22", uuids: [ISSC.toUpperCase()] } });
    fake.advertise({ device: { deviceId: "33:33:33:33:33:33", name: "PT-210" } });
    controller.abort();
    await scan;
    expect(found).toEqual([
      { name: "MTP-II", address: PRINTER.address },
      { name: "Impresora", address: "22:22:22:22:22:22" },
      { name: "PT-210", address: "33:33:33:33:33:33" },
    ]);
    expect(fake.scanning).toBe(false);
  });

  it("lasts as long as the manager's signal (the 2-second scan)", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { fake, transport } = setup();
    let done = false;
    const scan = transport
      .discover(() => {}, AbortSignal.timeout(2000))
      .then(() => {
        done = true;
      });
    await vi.advanceTimersByTimeAsync(1999);
    expect(done).toBe(false);
    expect(fake.scanning).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await scan;
    expect(done).toBe(true);
    expect(fake.scanning).toBe(false);
  });

  it("does not scan with the adapter off", async () => {
    const { fake, transport } = setup({ enabled: false });
    await transport.discover(() => {}, new AbortController().signal);
    expect(fake.log).not.toContain("requestLEScan");
  });

  it("rejects when the nearby-devices permission is refused", async () => {
    const { fake, transport } = setup({ permission: false });
    await expect(transport.discover(() => {}, new AbortController().signal)).rejects.toThrow(
      "Permission denied.",
    );
    expect(fake.log).not.toContain("requestLEScan");
  });
});

describe("native BLE print job", () => {
  it.each([
    [23, 20],
    [185, 182],
    [517, 512],
  ])("with MTU %i writes chunks of %i bytes, in order and complete", async (mtu, size) => {
    const { fake, transport } = setup();
    const printer = fake.addPrinter(PRINTER.address, { services: profile18f0(), mtu });
    const bytes = ticket(1300);
    await send(transport, bytes);
    expect(printer.writes.slice(0, -1).every((w) => w.bytes.length === size)).toBe(true);
    expect(printer.writes.at(-1)!.bytes.length).toBe(1300 % size || size);
    expect(printer.writes.flatMap((w) => w.bytes)).toEqual([...bytes]);
  });

  it("reports progress up to the whole ticket", async () => {
    const { fake, transport } = setup();
    fake.addPrinter(PRINTER.address, { services: profile18f0(), mtu: 185 });
    const progress: number[] = [];
    await transport.send(PRINTER, ticket(400), (sent) => progress.push(sent), new AbortController().signal);
    expect(progress).toEqual([0, 182, 364, 400]);
  });

  it.each([
    [
      "without response where the characteristic allows it",
      { write: true, writeWithoutResponse: true },
      "writeWithoutResponse",
    ],
    ["with response otherwise", { write: true }, "write"],
  ])("writes %s", async (_name, props, kind) => {
    const { fake, transport } = setup();
    const printer = fake.addPrinter(PRINTER.address, { services: profile18f0(props) });
    await send(transport, ticket(10));
    expect(printer.writes.map((w) => w.kind)).toEqual([kind]);
  });

  it("uses the first known profile the printer offers", async () => {
    const { fake, transport } = setup();
    const printer = fake.addPrinter(PRINTER.address, {
      services: [
        { uuid: uuid16(0x180a), characteristics: [characteristic(uuid16(0x2a29), { write: true })] },
        {
          uuid: ISSC.toUpperCase(),
          characteristics: [characteristic(ISSC_WRITE.toUpperCase(), { write: true })],
        },
      ],
    });
    await send(transport, ticket(5));
    expect(printer.writes).toHaveLength(1);
  });

  it("rejects a device without a known printer profile and lets it go", async () => {
    const { fake, transport } = setup();
    fake.addPrinter(PRINTER.address, { services: [] });
    await expect(send(transport, ticket(5))).rejects.toThrow("no known ESC/POS write characteristic");
    expect(fake.log.at(-1)).toBe(`disconnect ${PRINTER.address}`);
  });

  it("ends with a rejection when the printer drops the link mid-job, and writes no more", async () => {
    const { fake, transport } = setup();
    const printer = fake.addPrinter(PRINTER.address, {
      services: profile18f0(),
      mtu: 23,
      dropAfterWrites: 3,
    });
    await expect(send(transport, ticket(200))).rejects.toThrow("connection lost");
    expect(printer.writes).toHaveLength(3);
  });

  it("ends with a rejection when the manager aborts", async () => {
    const { fake, transport } = setup();
    fake.addPrinter(PRINTER.address, { services: profile18f0() });
    const controller = new AbortController();
    controller.abort();
    await expect(send(transport, ticket(10), controller.signal)).rejects.toThrow("aborted");
  });

  it("rejects when the printer cannot be reached", async () => {
    const { transport } = setup();
    await expect(send(transport, ticket(10))).rejects.toThrow("Device not found.");
  });

  it("reuses the link for a reprint while it lingers, then disconnects", async () => {
    const { fake, transport } = setup();
    fake.addPrinter(PRINTER.address, { services: profile18f0() });
    await send(transport, ticket(10));
    await send(transport, ticket(10));
    expect(fake.log.filter((l) => l.startsWith("connect"))).toHaveLength(1);
    await vi.waitFor(() => expect(fake.log.at(-1)).toBe(`disconnect ${PRINTER.address}`));
  });

  it("connects again after the lingering link was lost", async () => {
    const { fake, transport } = setup();
    const printer = fake.addPrinter(PRINTER.address, { services: profile18f0() });
    await send(transport, ticket(10));
    fake.dropLink(PRINTER.address);
    await send(transport, ticket(10));
    expect(fake.log.filter((l) => l.startsWith("connect"))).toHaveLength(2);
    expect(printer.writes).toHaveLength(2);
  });
});
