// The virtual printer transport against a tiny server of the stand-in's protocol on port 0.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PrinterManager, PrintOutcome } from "../../printing/PrinterManager";
import { ADAPTER_OFF, ADAPTER_ON, type PrinterDevice } from "./Bluetooth";
import { VirtualAdapter, VirtualTransport, virtualBluetooth } from "./virtualPrinters";

interface Job {
  address: string;
  body: Buffer;
  headers: IncomingMessage["headers"];
}

class TinyStandin {
  state = ADAPTER_ON;
  printers: (PrinterDevice & { mode?: "normal" | "slow" | "silent" })[] = [
    { name: "Virtual 80mm A", address: "00:11:22:33:44:01" },
    { name: "Virtual 80mm B", address: "00:11:22:33:44:02" },
  ];
  jobs: Job[] = [];
  requests: IncomingMessage["headers"][] = [];
  private streams = new Set<ServerResponse>();
  private pending = new Set<ServerResponse>();
  server: Server;
  base = "";

  constructor() {
    this.server = createServer((req, res) => this.handle(req, res));
  }

  async start(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, "127.0.0.1", resolve));
    this.base = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/virtual-printer/`;
  }

  async stop(): Promise<void> {
    for (const res of [...this.streams, ...this.pending]) res.destroy();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  setState(state: number): void {
    this.state = state;
    for (const res of this.streams) res.write(`data: ${state}\n\n`);
  }

  /** Breaks every open event stream (the client must reconnect). */
  dropStreams(): void {
    for (const res of this.streams) res.destroy();
    this.streams.clear();
  }

  get streamCount(): number {
    return this.streams.size;
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    this.requests.push(req.headers);
    const path = (req.url ?? "").replace(/^\/virtual-printer\//, "");
    const json = (status: number, value: unknown) => {
      res.writeHead(status, { "Content-Type": "application/json" });
      res.end(JSON.stringify(value));
    };
    if (req.method === "GET" && path === "adapter") {
      json(200, { state: this.state });
      return;
    }
    if (req.method === "GET" && path === "adapter/events") {
      res.writeHead(200, { "Content-Type": "text/event-stream", "Cache-Control": "no-cache" });
      res.write(`data: ${this.state}\n\n`);
      this.streams.add(res);
      res.on("close", () => this.streams.delete(res));
      return;
    }
    if (req.method === "GET" && path === "printers") {
      json(
        200,
        this.state === ADAPTER_ON ? this.printers.map(({ name, address }) => ({ name, address })) : [],
      );
      return;
    }
    const job = /^printers\/([^/]+)\/jobs$/.exec(path);
    if (req.method === "POST" && job) {
      const address = decodeURIComponent(job[1]!);
      const chunks: Buffer[] = [];
      req.on("data", (c: Buffer) => chunks.push(c));
      req.on("end", () => {
        const printer = this.printers.find((p) => p.address === address);
        if (!printer) return json(404, { error: "no such printer" });
        if (this.state !== ADAPTER_ON) return json(409, { error: "adapter off" });
        this.jobs.push({ address, body: Buffer.concat(chunks), headers: req.headers });
        if (printer.mode === "silent") {
          this.pending.add(res);
          return;
        }
        const answer = () => json(200, { id: String(this.jobs.length) });
        if (printer.mode === "slow") setTimeout(answer, 300);
        else answer();
      });
      return;
    }
    json(404, { error: "not found" });
  }
}

let standin: TinyStandin;
beforeEach(async () => {
  standin = new TinyStandin();
  await standin.start();
});
afterEach(async () => {
  await standin.stop();
});

const until = async (check: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error("timed out waiting");
    await new Promise((r) => setTimeout(r, 10));
  }
};

describe("virtual adapter", () => {
  it("delivers the current state first, then every change; one shared stream", async () => {
    const adapter = new VirtualAdapter(standin.base, { reconnectMs: 50 });
    const a: number[] = [];
    const b: number[] = [];
    const offA = adapter.subscribe((s) => a.push(s));
    await until(() => a.length === 1);
    const offB = adapter.subscribe((s) => b.push(s));
    expect(b).toEqual([ADAPTER_ON]);
    standin.setState(ADAPTER_OFF);
    await until(() => a.length === 2 && b.length === 2);
    standin.setState(ADAPTER_ON);
    await until(() => a.length === 3);
    expect(a).toEqual([12, 10, 12]);
    expect(standin.streamCount).toBe(1);
    offA();
    offB();
    await until(() => standin.streamCount === 0);
  });

  it("reopens a broken stream, delivering only a changed state", async () => {
    const adapter = new VirtualAdapter(standin.base, { reconnectMs: 30 });
    const seen: number[] = [];
    const off = adapter.subscribe((s) => seen.push(s));
    await until(() => seen.length === 1);
    standin.dropStreams();
    await until(() => standin.streamCount === 1);
    standin.state = ADAPTER_OFF;
    standin.dropStreams();
    await until(() => seen.length === 2);
    expect(seen).toEqual([12, 10]);
    off();
  });
});

describe("virtual transport", () => {
  it("discovers the listed printers until the scan ends, and none while the adapter is off", async () => {
    const transport = new VirtualTransport(standin.base, { pollMs: 20 });
    const found: PrinterDevice[] = [];
    const controller = new AbortController();
    const done = transport.discover((d) => found.push(d), controller.signal);
    await until(() => found.length >= 2);
    controller.abort();
    await done;
    expect(found.slice(0, 2)).toEqual([
      { name: "Virtual 80mm A", address: "00:11:22:33:44:01" },
      { name: "Virtual 80mm B", address: "00:11:22:33:44:02" },
    ]);
    standin.state = ADAPTER_OFF;
    const none: PrinterDevice[] = [];
    const c2 = new AbortController();
    const d2 = transport.discover((d) => none.push(d), c2.signal);
    await new Promise((r) => setTimeout(r, 80));
    c2.abort();
    await d2;
    expect(none).toEqual([]);
  });

  it("posts the raw bytes as application/octet-stream, without credentials", async () => {
    const transport = new VirtualTransport(standin.base);
    const bytes = Uint8Array.from({ length: 5000 }, (_, i) => (i * 7) & 0xff);
    const progress: [number, number][] = [];
    await transport.send(
      standin.printers[1]!,
      bytes,
      (s, t) => progress.push([s, t]),
      new AbortController().signal,
    );
    expect(standin.jobs).toHaveLength(1);
    expect(standin.jobs[0]!.address).toBe("00:11:22:33:44:02");
    expect(Buffer.compare(standin.jobs[0]!.body, Buffer.from(bytes))).toBe(0);
    expect(standin.jobs[0]!.headers["content-type"]).toBe("application/octet-stream");
    expect(progress).toEqual([
      [0, 5000],
      [5000, 5000],
    ]);
    for (const headers of standin.requests) {
      expect(headers.cookie).toBeUndefined();
      expect(headers.authorization).toBeUndefined();
    }
  });

  it("rejects for an unknown printer (404) and while the adapter is off (409)", async () => {
    const transport = new VirtualTransport(standin.base);
    const signal = new AbortController().signal;
    await expect(
      transport.send({ name: "x", address: "AA:BB" }, new Uint8Array([1]), () => {}, signal),
    ).rejects.toThrow(/404/);
    standin.state = ADAPTER_OFF;
    await expect(transport.send(standin.printers[0]!, new Uint8Array([1]), () => {}, signal)).rejects.toThrow(
      /409/,
    );
  });
});

describe("the printer manager over the virtual printers", () => {
  it("scans, prints (outcome 1), answers a slow printer late and times out a silent one (outcome 2)", async () => {
    const { transport } = virtualBluetooth(standin.base);
    const manager = new PrinterManager(transport, { timeoutMs: 500 });
    let list: readonly PrinterDevice[] = [];
    manager.scanResults((l) => {
      list = l;
    });
    manager.startScan(200);
    await until(() => !manager.isScanning);
    expect(list.map((p) => p.name)).toEqual(["Virtual 80mm A", "Virtual 80mm B"]);

    manager.select(list[0]!);
    const ticket = new Uint8Array([0x1b, 0x40, 0x41, 0x0a]);
    expect(await manager.print(ticket)).toBe(PrintOutcome.Success);

    standin.printers[0]!.mode = "slow";
    const slow = manager.print(ticket);
    expect(await manager.print(ticket)).toBe(PrintOutcome.PrintInProgress);
    expect(await slow).toBe(PrintOutcome.Success);

    standin.printers[0]!.mode = "silent";
    const started = Date.now();
    expect(await manager.print(ticket)).toBe(PrintOutcome.Timeout);
    expect(Date.now() - started).toBeGreaterThanOrEqual(450);

    standin.printers = standin.printers.slice(1);
    expect(await manager.print(ticket)).toBe(PrintOutcome.Timeout);
  });
});
