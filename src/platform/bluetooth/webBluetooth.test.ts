// Web Bluetooth against an in-memory stand-in of the browser's API.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PrinterManager, PrintOutcome } from "../../printing/PrinterManager";
import { ADAPTER_OFF, ADAPTER_ON } from "./Bluetooth";
import { PRINTER_PROFILES } from "./printerProfiles";
import {
  type BleApi,
  type BleCharacteristic,
  type BleDevice,
  type BleGattServer,
  type BleService,
  WebBluetoothAdapter,
  WebBluetoothTransport,
  webBluetooth,
} from "./webBluetooth";

class FakeCharacteristic implements BleCharacteristic {
  writes: { bytes: number[]; withResponse: boolean }[] = [];
  /** After this many writes the device disconnects. */
  dropAfter = Number.POSITIVE_INFINITY;
  constructor(
    readonly properties: { write: boolean; writeWithoutResponse: boolean },
    private readonly device: FakeDevice,
  ) {}
  private async record(value: BufferSource, withResponse: boolean) {
    if (!this.device.gattServer.connected)
      throw new DOMException("GATT Server is disconnected.", "NetworkError");
    const view =
      value instanceof ArrayBuffer
        ? new Uint8Array(value)
        : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    this.writes.push({ bytes: Array.from(view), withResponse });
    if (this.writes.length >= this.dropAfter) {
      this.device.simulateDisconnect();
      return new Promise<void>(() => {}); // the write never completes
    }
  }
  writeValueWithoutResponse(value: BufferSource) {
    return this.record(value, false);
  }
  writeValueWithResponse(value: BufferSource) {
    return this.record(value, true);
  }
}

class FakeGatt implements BleGattServer {
  connected = false;
  connects = 0;
  constructor(private readonly device: FakeDevice) {}
  async connect() {
    this.connects++;
    this.connected = true;
    return this;
  }
  disconnect() {
    if (!this.connected) return;
    this.connected = false;
    this.device.dispatchEvent(new Event("gattserverdisconnected"));
  }
  async getPrimaryService(uuid: string): Promise<BleService> {
    const service = this.device.services.get(uuid);
    if (!service) throw new DOMException("No Services matching UUID found in Device.", "NotFoundError");
    return {
      getCharacteristic: async (c: string) => {
        const characteristic = service.get(c);
        if (!characteristic)
          throw new DOMException("No Characteristics matching UUID found.", "NotFoundError");
        return characteristic;
      },
    };
  }
}

class FakeDevice extends EventTarget implements BleDevice {
  readonly gattServer = new FakeGatt(this);
  readonly services = new Map<string, Map<string, FakeCharacteristic>>();
  constructor(
    readonly id: string,
    readonly name: string | null,
  ) {
    super();
  }
  get gatt() {
    return this.gattServer;
  }
  offer(profile: number, properties = { write: true, writeWithoutResponse: true }): FakeCharacteristic {
    const { service, characteristic } = PRINTER_PROFILES[profile]!;
    const c = new FakeCharacteristic(properties, this);
    this.services.set(service, new Map([[characteristic, c]]));
    return c;
  }
  simulateDisconnect() {
    this.gattServer.disconnect();
  }
}

class FakeBluetoothApi extends EventTarget implements BleApi {
  available = true;
  allowed: FakeDevice[] = [];
  chooserPick: FakeDevice | null = null;
  requests: unknown[] = [];
  async getAvailability() {
    return this.available;
  }
  async requestDevice(options: unknown) {
    this.requests.push(options);
    if (!this.chooserPick)
      throw new DOMException("User cancelled the requestDevice() chooser.", "NotFoundError");
    return this.chooserPick;
  }
  async getDevices() {
    return this.allowed;
  }
  setAvailability(value: boolean) {
    this.available = value;
    const event = new Event("availabilitychanged") as Event & { value: boolean };
    Object.defineProperty(event, "value", { value });
    this.dispatchEvent(event);
  }
}

const flush = () => new Promise((r) => setTimeout(r, 0));
const ticket = Uint8Array.from({ length: 1050 }, (_, i) => (i * 13) & 0xff);

describe("adapter state", () => {
  it("maps getAvailability() to 12 / 10 and follows availabilitychanged", async () => {
    const api = new FakeBluetoothApi();
    const states: number[] = [];
    const off = new WebBluetoothAdapter(api).subscribe((s) => states.push(s));
    await flush();
    api.setAvailability(false);
    api.setAvailability(false);
    api.setAvailability(true);
    expect(states).toEqual([ADAPTER_ON, ADAPTER_OFF, ADAPTER_ON]);
    off();
    api.setAvailability(false);
    expect(states).toHaveLength(3);
  });

  it("is off in a browser without Web Bluetooth", () => {
    const states: number[] = [];
    new WebBluetoothAdapter(null).subscribe((s) => states.push(s));
    expect(states).toEqual([ADAPTER_OFF]);
  });
});

describe("discovery and the chooser", () => {
  it("lists the printers already allowed, and those chosen in the page", async () => {
    const api = new FakeBluetoothApi();
    api.allowed = [new FakeDevice("id-1", "MPT-II")];
    const transport = new WebBluetoothTransport(api);
    api.chooserPick = new FakeDevice("id-2", null);
    expect(await transport.requestPrinter()).toEqual({ name: "Impresora", address: "id-2" });
    expect(api.requests[0]).toMatchObject({
      acceptAllDevices: true,
      optionalServices: PRINTER_PROFILES.map((p) => p.service),
    });
    const found: string[] = [];
    await transport.discover((d) => found.push(`${d.name}@${d.address}`), new AbortController().signal);
    expect(found).toEqual(["Impresora@id-2", "MPT-II@id-1"]);
  });

  it("the chooser closed gives null", async () => {
    const api = new FakeBluetoothApi();
    expect(await new WebBluetoothTransport(api).requestPrinter()).toBeNull();
  });

  it("finds nothing while Bluetooth is unavailable", async () => {
    const api = new FakeBluetoothApi();
    api.allowed = [new FakeDevice("id-1", "MPT-II")];
    api.available = false;
    const found: unknown[] = [];
    await new WebBluetoothTransport(api).discover((d) => found.push(d), new AbortController().signal);
    expect(found).toEqual([]);
  });

  it("webBluetooth() offers requestPrinter", () => {
    const platform = webBluetooth({ bluetooth: new FakeBluetoothApi() });
    expect(typeof platform.requestPrinter).toBe("function");
    expect(platform.transport.kind).toBe("web-bluetooth");
  });
});

describe("printing", () => {
  let api: FakeBluetoothApi;
  let device: FakeDevice;
  beforeEach(() => {
    api = new FakeBluetoothApi();
    device = new FakeDevice("printer-1", "PT-210");
    api.allowed = [device];
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([0, 1, 2, 3])(
    "profile %i: the chunks written equal the ticket, 100 bytes each, without response",
    async (p) => {
      const c = device.offer(p);
      const transport = new WebBluetoothTransport(api, { paceMs: 0, lingerMs: 10 });
      const progress: number[] = [];
      await transport.send(
        { name: "PT-210", address: "printer-1" },
        ticket,
        (s) => progress.push(s),
        new AbortController().signal,
      );
      expect(c.writes.map((w) => w.bytes.length)).toEqual([...Array(10).fill(100), 50]);
      expect(c.writes.flatMap((w) => w.bytes)).toEqual(Array.from(ticket));
      expect(c.writes.every((w) => !w.withResponse)).toBe(true);
      expect(progress[0]).toBe(0);
      expect(progress.at(-1)).toBe(1050);
    },
  );

  it("writes with response where the characteristic does not allow writing without", async () => {
    const c = device.offer(1, { write: true, writeWithoutResponse: false });
    const transport = new WebBluetoothTransport(api, { chunkSize: 200, lingerMs: 10 });
    await transport.send(
      { name: "PT-210", address: "printer-1" },
      ticket,
      () => {},
      new AbortController().signal,
    );
    expect(c.writes.map((w) => w.bytes.length)).toEqual([200, 200, 200, 200, 200, 50]);
    expect(c.writes.every((w) => w.withResponse)).toBe(true);
  });

  it("paces writes without response", async () => {
    vi.useFakeTimers();
    const c = device.offer(0);
    const transport = new WebBluetoothTransport(api, { paceMs: 20, lingerMs: 10 });
    let done = false;
    void transport
      .send({ name: "PT-210", address: "printer-1" }, ticket, () => {}, new AbortController().signal)
      .then(() => {
        done = true;
      });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.writes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(20);
    expect(c.writes).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toBe(true);
  });

  it("keeps the connection a moment for a reprint, then disconnects", async () => {
    vi.useFakeTimers();
    device.offer(0);
    const transport = new WebBluetoothTransport(api, { paceMs: 0, lingerMs: 1000 });
    const send = () =>
      transport.send(
        { name: "PT-210", address: "printer-1" },
        ticket,
        () => {},
        new AbortController().signal,
      );
    const first = send();
    await vi.advanceTimersByTimeAsync(10);
    await first;
    const second = send();
    await vi.advanceTimersByTimeAsync(10);
    await second;
    expect(device.gattServer.connects).toBe(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(device.gattServer.connected).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(device.gattServer.connected).toBe(false);
  });

  it("a printer without a known profile is refused", async () => {
    const transport = new WebBluetoothTransport(api);
    await expect(
      transport.send(
        { name: "PT-210", address: "printer-1" },
        ticket,
        () => {},
        new AbortController().signal,
      ),
    ).rejects.toThrow(/no known ESC\/POS write characteristic/);
  });

  it("a printer not allowed in this browser is refused", async () => {
    const transport = new WebBluetoothTransport(api);
    await expect(
      transport.send({ name: "x", address: "unknown" }, ticket, () => {}, new AbortController().signal),
    ).rejects.toThrow(/not allowed/);
  });

  it("losing the connection half-way ends the job with a rejection at once (never hangs)", async () => {
    const c = device.offer(0);
    c.dropAfter = 4;
    const transport = new WebBluetoothTransport(api, { paceMs: 0 });
    await expect(
      transport.send(
        { name: "PT-210", address: "printer-1" },
        ticket,
        () => {},
        new AbortController().signal,
      ),
    ).rejects.toThrow(/connection lost/);
    expect(c.writes).toHaveLength(4);
  });

  it("through the manager, a lost connection is outcome 2 well before the timeout, and a new print connects again", async () => {
    const c = device.offer(0);
    c.dropAfter = 3;
    const platform = webBluetooth({ bluetooth: api, paceMs: 0, lingerMs: 10 });
    const manager = new PrinterManager(platform.transport, { timeoutMs: 60_000 });
    manager.select({ name: "PT-210", address: "printer-1" });
    const started = Date.now();
    expect(await manager.print(ticket)).toBe(PrintOutcome.Timeout);
    expect(Date.now() - started).toBeLessThan(1000);
    c.dropAfter = Number.POSITIVE_INFINITY;
    c.writes = [];
    expect(await manager.print(ticket)).toBe(PrintOutcome.Success);
    expect(c.writes.flatMap((w) => w.bytes)).toEqual(Array.from(ticket));
    expect(device.gattServer.connects).toBe(2);
  });

  it("a silent printer (a write that never completes) ends when the manager gives up", async () => {
    const c = device.offer(0);
    c.writeValueWithoutResponse = () => new Promise<void>(() => {});
    const platform = webBluetooth({ bluetooth: api, paceMs: 0 });
    const manager = new PrinterManager(platform.transport, { timeoutMs: 100 });
    manager.select({ name: "PT-210", address: "printer-1" });
    expect(await manager.print(ticket)).toBe(PrintOutcome.Timeout);
    await flush();
    expect(device.gattServer.connected).toBe(false);
  });
});
