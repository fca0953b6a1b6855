import { describe, expect, it, vi } from "vitest";
import type { PrinterDevice } from "../Bluetooth";
import { classicAccess } from "./classicPlugin";
import { ClassicTransport } from "./classicTransport";
import { fakeClassicPlugin } from "./fakeClassicPlugin";

const PAIRED = { name: "MTP-II", address: "66:22:B1:0C:3E:01" };
const NEARBY = { name: "PT-210", address: "86:67:7A:12:00:09" };

function setup(options: Parameters<typeof fakeClassicPlugin>[0] = {}) {
  const fake = fakeClassicPlugin(options);
  const transport = new ClassicTransport(fake.plugin, classicAccess(fake.plugin), {
    chunkSize: 256,
    paceMs: 5,
  });
  return { fake, transport };
}

const ticket = (length: number) => new Uint8Array(length).map((_, i) => (i * 7) % 256);

describe("classic scan", () => {
  it("reports bonded printers at once, then those discovered while the scan runs, and stops when aborted", async () => {
    const { fake, transport } = setup({ bonded: [PAIRED, { name: "", address: "00:11:22:33:44:55" }] });
    const found: PrinterDevice[] = [];
    const controller = new AbortController();
    const scan = transport.discover((d) => found.push(d), controller.signal);
    await vi.waitFor(() => expect(found).toHaveLength(2));
    expect(found).toEqual([PAIRED, { name: "Impresora", address: "00:11:22:33:44:55" }]);
    fake.discover(NEARBY);
    controller.abort();
    await scan;
    fake.discover({ name: "late", address: "AA:AA:AA:AA:AA:AA" });
    expect(found.map((d) => d.name)).toEqual(["MTP-II", "Impresora", "PT-210"]);
    expect(fake.log).toEqual(["requestAccess", "startScan", "stopScan"]);
    expect(fake.listenerCount("deviceFound")).toBe(0);
  });

  it("leaves a newer scan's discovery running when an earlier scan ends late", async () => {
    const { fake, transport } = setup();
    const first = new AbortController();
    const second = new AbortController();
    const earlier = transport.discover(() => {}, first.signal);
    await vi.waitFor(() => expect(fake.log).toContain("startScan"));
    const later = transport.discover(() => {}, second.signal);
    await vi.waitFor(() => expect(fake.log.filter((l) => l === "startScan")).toHaveLength(2));
    first.abort();
    await earlier;
    expect(fake.log).not.toContain("stopScan");
    second.abort();
    await later;
    expect(fake.log.filter((l) => l === "stopScan")).toHaveLength(1);
  });

  it("finds nothing and starts no scan without the Bluetooth permission", async () => {
    const { fake, transport } = setup({ bonded: [PAIRED], access: { print: false, discover: false } });
    const found: PrinterDevice[] = [];
    await transport.discover((d) => found.push(d), new AbortController().signal);
    expect(found).toEqual([]);
    expect(fake.log).toEqual(["requestAccess"]);
  });
});

describe("classic print", () => {
  it("hands the ticket's bytes and the write settings to the plugin and relays this job's progress", async () => {
    const { fake, transport } = setup();
    const bytes = ticket(1500);
    const progress: [number, number][] = [];
    await transport.send(PAIRED, bytes, (s, t) => progress.push([s, t]), new AbortController().signal);
    expect(fake.jobs).toHaveLength(1);
    expect(fake.jobs[0]).toMatchObject({
      address: PAIRED.address,
      chunkSize: 256,
      paceMs: 5,
      timeoutMs: 8000,
    });
    expect(fake.jobs[0]!.bytes).toEqual(bytes);
    expect(progress).toEqual([
      [0, 1500],
      [750, 1500],
      [1500, 1500],
    ]);
    expect(fake.listenerCount("printProgress")).toBe(0);
  });

  it.each(["CONNECT_FAILED", "TIMEOUT", "WRITE_FAILED"])(
    "rejects a job the plugin ends with %s",
    async (code) => {
      const { fake, transport } = setup();
      fake.endNextJob({ fail: code });
      await expect(
        transport.send(PAIRED, ticket(10), () => {}, new AbortController().signal),
      ).rejects.toThrow(code);
    },
  );

  it("cancels the native job when the signal aborts", async () => {
    const { fake, transport } = setup();
    fake.endNextJob({ hang: true });
    const controller = new AbortController();
    const job = transport.send(PAIRED, ticket(10), () => {}, controller.signal);
    await vi.waitFor(() => expect(fake.log).toContain(`print ${PAIRED.address}`));
    controller.abort();
    await expect(job).rejects.toThrow("CANCELLED");
    expect(fake.log.some((line) => line.startsWith("cancel classic-"))).toBe(true);
  });
});
