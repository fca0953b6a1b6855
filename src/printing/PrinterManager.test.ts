import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PrinterDevice } from "../platform/bluetooth/Bluetooth";
import { FakeTransport } from "../platform/bluetooth/fakeBluetooth";
import { DEFAULT_PRINT_TIMEOUT_MS, outcomeText, PrinterManager, PrintOutcome } from "./PrinterManager";

const A = { name: "MPT-II", address: "66:22:8A:10:00:01" };
const B = { name: "PT-210", address: "66:22:8A:10:00:02" };
const TICKET = Uint8Array.from({ length: 1000 }, (_, i) => i & 0xff);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function setup(options: { timeoutMs?: number } = {}) {
  const transport = new FakeTransport([
    { ...A, foundAfterMs: 300 },
    { ...B, foundAfterMs: 900 },
  ]);
  const log: string[] = [];
  const manager = new PrinterManager(transport, { ...options, log: (line) => log.push(line) });
  const lists: PrinterDevice[][] = [];
  manager.scanResults((list) => lists.push([...list]));
  return { transport, manager, lists, log };
}

describe("outcome texts", () => {
  it.each([
    [1, "Success"],
    [2, "Error. Printer connection timeout"],
    [3, "Error. Printer not selected"],
    [4, "Error. Ticket is empty"],
    [5, "Error. Another print in progress"],
    [6, "Error. Printer scanning in progress"],
    [0, "Unknown error"],
    [7, "Unknown error"],
    [Number.NaN, "Unknown error"],
  ])("%s -> %s", (outcome, text) => {
    expect(outcomeText(outcome)).toBe(text);
  });

  it("numbers the outcomes 1 to 6", () => {
    expect(Object.values(PrintOutcome)).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

describe("scanning", () => {
  it("delivers the latest whole list on subscription, then each change", async () => {
    const { manager, lists } = setup();
    expect(lists).toEqual([[]]);
    manager.startScan(2000);
    expect(lists).toEqual([[], []]);
    await vi.advanceTimersByTimeAsync(300);
    expect(lists.at(-1)).toEqual([A]);
    await vi.advanceTimersByTimeAsync(600);
    expect(lists.at(-1)).toEqual([A, B]);
    const late: PrinterDevice[][] = [];
    manager.scanResults((list) => late.push([...list]));
    expect(late).toEqual([[A, B]]);
  });

  it("a new scan resets the list to empty, then refills it", async () => {
    const { manager, lists } = setup();
    manager.startScan(2000);
    await vi.advanceTimersByTimeAsync(2000);
    expect(lists.at(-1)).toEqual([A, B]);
    lists.length = 0;
    manager.startScan(2000);
    expect(lists).toEqual([[]]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(lists).toEqual([[], [A], [A, B]]);
  });

  it("runs until the duration ends, even when discovery finished sooner", async () => {
    const { manager } = setup();
    manager.startScan(2000);
    expect(manager.isScanning).toBe(true);
    await vi.advanceTimersByTimeAsync(1999);
    expect(manager.isScanning).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(manager.isScanning).toBe(false);
  });

  it("tells when each scan starts and ends, once per change, and the state on subscription", async () => {
    const { manager } = setup();
    const heard: boolean[] = [];
    manager.scanning((scanning) => heard.push(scanning));
    manager.startScan(2000);
    await vi.advanceTimersByTimeAsync(1000);
    manager.startScan(2000); // a second scan replaces the first
    await vi.advanceTimersByTimeAsync(2000);
    manager.stopScan();
    expect(heard).toEqual([false, true, false, true, false]);
  });

  it("reports only what is found before the scan ends", async () => {
    const { manager, lists } = setup();
    manager.startScan(500);
    await vi.advanceTimersByTimeAsync(2000);
    expect(lists.at(-1)).toEqual([A]);
  });

  it("stopScan ends the scan at once and keeps what was found", async () => {
    const { manager, lists } = setup();
    manager.startScan(2000);
    await vi.advanceTimersByTimeAsync(400);
    manager.stopScan();
    expect(manager.isScanning).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(lists.at(-1)).toEqual([A]);
  });

  it("lists a printer once, however often discovery reports it", async () => {
    const transport = new FakeTransport([A, A, { ...A, name: "other name" }, B]);
    const manager = new PrinterManager(transport);
    let last: readonly PrinterDevice[] = [];
    manager.scanResults((list) => {
      last = list;
    });
    manager.startScan(100);
    await vi.advanceTimersByTimeAsync(100);
    expect(last).toEqual([A, B]);
  });

  it("include adds a printer chosen elsewhere, once", () => {
    const { manager, lists } = setup();
    manager.include(B);
    manager.include(B);
    expect(lists).toEqual([[], [B]]);
  });

  it("an unsubscribed listener hears nothing more; dispose stops the scan", async () => {
    const { manager } = setup();
    const heard: number[] = [];
    const off = manager.scanResults((list) => heard.push(list.length));
    off();
    manager.startScan(2000);
    await vi.advanceTimersByTimeAsync(2000);
    expect(heard).toEqual([0]);
    manager.startScan(2000);
    manager.dispose();
    expect(manager.isScanning).toBe(false);
  });
});

describe("printing", () => {
  it("1: prints on the selected printer, reporting progress up to the total", async () => {
    const { manager, transport } = setup();
    manager.select(B);
    const progress: [number, number][] = [];
    const outcome = manager.print(TICKET, (sent, total) => progress.push([sent, total]));
    await vi.advanceTimersByTimeAsync(100);
    expect(await outcome).toBe(PrintOutcome.Success);
    expect(transport.jobs).toHaveLength(1);
    expect(transport.jobs[0]!.device).toEqual(B);
    expect(Array.from(transport.jobs[0]!.bytes)).toEqual(Array.from(TICKET));
    expect(progress[0]).toEqual([0, 1000]);
    expect(progress.at(-1)).toEqual([1000, 1000]);
    expect(manager.isPrinting).toBe(false);
  });

  it("3: without a selected printer", async () => {
    const { manager, transport } = setup();
    expect(await manager.print(TICKET)).toBe(PrintOutcome.NotSelected);
    expect(transport.jobs).toHaveLength(0);
  });

  it("4: an empty ticket", async () => {
    const { manager } = setup();
    manager.select(A);
    expect(await manager.print(new Uint8Array(0))).toBe(PrintOutcome.EmptyTicket);
  });

  it("6: while its own scan runs, and prints once the scan is over", async () => {
    const { manager, transport } = setup();
    manager.startScan(2000);
    manager.select(A);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await manager.print(TICKET)).toBe(PrintOutcome.ScanInProgress);
    expect(transport.jobs).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    const outcome = manager.print(TICKET);
    await vi.advanceTimersByTimeAsync(100);
    expect(await outcome).toBe(PrintOutcome.Success);
  });

  it("5: while another print runs; prints are serialised", async () => {
    const { manager, transport } = setup();
    manager.select(A);
    const first = manager.print(TICKET);
    const second = await manager.print(TICKET);
    expect(second).toBe(PrintOutcome.PrintInProgress);
    await vi.advanceTimersByTimeAsync(100);
    expect(await first).toBe(PrintOutcome.Success);
    expect(transport.jobs).toHaveLength(1);
    const third = manager.print(TICKET);
    await vi.advanceTimersByTimeAsync(100);
    expect(await third).toBe(PrintOutcome.Success);
    expect(transport.jobs).toHaveLength(2);
  });

  it("2: a silent printer times out after the set time without progress; the manager is free again", async () => {
    const { manager, transport, log } = setup({ timeoutMs: 3000 });
    transport.printers[0]!.mode = "silent";
    manager.select(A);
    let outcome: number | undefined;
    void manager.print(TICKET).then((o) => {
      outcome = o;
    });
    await vi.advanceTimersByTimeAsync(2999);
    expect(outcome).toBeUndefined();
    expect(manager.isPrinting).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe(PrintOutcome.Timeout);
    expect(manager.isPrinting).toBe(false);
    expect(log.join("\n")).toContain("no answer");
    transport.printers[0]!.mode = "normal";
    const again = manager.print(TICKET);
    await vi.advanceTimersByTimeAsync(100);
    expect(await again).toBe(PrintOutcome.Success);
  });

  it("the default timeout is 10 s", async () => {
    expect(DEFAULT_PRINT_TIMEOUT_MS).toBe(10_000);
    const { manager, transport } = setup();
    transport.printers[0]!.mode = "silent";
    manager.select(A);
    let outcome: number | undefined;
    void manager.print(TICKET).then((o) => {
      outcome = o;
    });
    await vi.advanceTimersByTimeAsync(9999);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe(PrintOutcome.Timeout);
  });

  it("a slow printer that keeps making progress is not timed out", async () => {
    const { manager, transport } = setup({ timeoutMs: 50 });
    transport.chunkMs = 4; // slow: 40 ms a chunk, 10 chunks: 400 ms in all, beyond the 50 ms
    transport.printers[0]!.mode = "slow";
    manager.select(A);
    const outcome = manager.print(TICKET);
    await vi.advanceTimersByTimeAsync(500);
    expect(await outcome).toBe(PrintOutcome.Success);
  });

  it.each(["fail", "drop"] as const)(
    "2: a printer that %ss the job (unreachable, connection lost)",
    async (mode) => {
      const { manager, transport, log } = setup();
      transport.printers[0]!.mode = mode;
      manager.select(A);
      const outcome = manager.print(TICKET);
      await vi.advanceTimersByTimeAsync(100);
      expect(await outcome).toBe(PrintOutcome.Timeout);
      expect(log.some((l) => l.startsWith("print:"))).toBe(true);
    },
  );

  it("2: a printer that is no longer there", async () => {
    const { manager } = setup();
    manager.select({ name: "gone", address: "00:00:00:00:00:00" });
    expect(await manager.print(TICKET)).toBe(PrintOutcome.Timeout);
  });

  it("the same bytes reprinted go out identical", async () => {
    const { manager, transport } = setup();
    manager.select(A);
    for (let i = 0; i < 2; i++) {
      const outcome = manager.print(TICKET);
      await vi.advanceTimersByTimeAsync(100);
      expect(await outcome).toBe(PrintOutcome.Success);
    }
    expect(transport.jobs.map((j) => Array.from(j.bytes))).toEqual([Array.from(TICKET), Array.from(TICKET)]);
  });

  it("with two printers listed, the selected one prints", async () => {
    const { manager, transport } = setup();
    manager.startScan(1000);
    await vi.advanceTimersByTimeAsync(1000);
    manager.select(manager.printers[1]!);
    const outcome = manager.print(TICKET);
    await vi.advanceTimersByTimeAsync(100);
    expect(await outcome).toBe(PrintOutcome.Success);
    expect(transport.jobs[0]!.device.address).toBe(B.address);
  });

  it("checks in the order: empty, not selected, scanning, printing", async () => {
    const { manager } = setup();
    manager.startScan(2000);
    expect(await manager.print(new Uint8Array(0))).toBe(PrintOutcome.EmptyTicket);
    expect(await manager.print(TICKET)).toBe(PrintOutcome.NotSelected);
    manager.select(A);
    expect(await manager.print(TICKET)).toBe(PrintOutcome.ScanInProgress);
  });
});
