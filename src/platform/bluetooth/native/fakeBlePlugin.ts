// Test double of the BLE plugin: one adapter, advertising devices and printers that record writes.
import type { BlePlugin, BleService, ScanResult } from "./blePlugin";

export interface FakePrinter {
  services: BleService[];
  mtu: number;
  /** Every value written, in order. */
  writes: { kind: "write" | "writeWithoutResponse"; bytes: number[] }[];
  /** Drops the link once this many writes have arrived. */
  dropAfterWrites?: number;
}

export function characteristic(uuid: string, props: { write?: boolean; writeWithoutResponse?: boolean }) {
  return {
    uuid,
    descriptors: [],
    properties: {
      broadcast: false,
      read: false,
      notify: false,
      indicate: false,
      authenticatedSignedWrites: false,
      write: props.write ?? false,
      writeWithoutResponse: props.writeWithoutResponse ?? false,
    },
  };
}

export function fakeBlePlugin(options: { enabled?: boolean; permission?: boolean } = {}) {
  const enabled = options.enabled ?? true;
  const permission = options.permission ?? true;
  let scanCallback: ((result: ScanResult) => void) | null = null;
  const printers = new Map<string, FakePrinter>();
  const disconnectHandlers = new Map<string, () => void>();
  const log: string[] = [];

  const printer = (id: string) => {
    const p = printers.get(id);
    if (!p) throw new Error("Device not found.");
    return p;
  };
  const record =
    (kind: "write" | "writeWithoutResponse") =>
    async (id: string, _s: string, _c: string, value: DataView) => {
      const p = printer(id);
      if (!disconnectHandlers.has(id)) throw new Error("Not connected to device.");
      p.writes.push({ kind, bytes: [...new Uint8Array(value.buffer, value.byteOffset, value.byteLength)] });
      if (p.dropAfterWrites !== undefined && p.writes.length >= p.dropAfterWrites) {
        const onDisconnect = disconnectHandlers.get(id);
        disconnectHandlers.delete(id);
        onDisconnect?.();
        // the link is gone before the plugin's write answer comes back
        await new Promise(() => {});
      }
    };

  const plugin: BlePlugin = {
    async initialize() {
      log.push("initialize");
      if (!permission) throw new Error("Permission denied.");
    },
    async isEnabled() {
      return enabled;
    },
    async requestLEScan(_options, callback) {
      log.push("requestLEScan");
      scanCallback = callback;
    },
    async stopLEScan() {
      log.push("stopLEScan");
      scanCallback = null;
    },
    async connect(id, onDisconnect) {
      printer(id);
      log.push(`connect ${id}`);
      disconnectHandlers.set(id, () => onDisconnect?.(id));
    },
    async disconnect(id) {
      log.push(`disconnect ${id}`);
      disconnectHandlers.delete(id);
    },
    async getServices(id) {
      return printer(id).services;
    },
    async getMtu(id) {
      return printer(id).mtu;
    },
    write: record("write"),
    writeWithoutResponse: record("writeWithoutResponse"),
  };

  return {
    plugin,
    log,
    printers,
    addPrinter(id: string, p: Partial<FakePrinter> & Pick<FakePrinter, "services">): FakePrinter {
      const full: FakePrinter = { mtu: 23, writes: [], ...p };
      printers.set(id, full);
      return full;
    },
    advertise(result: ScanResult) {
      scanCallback?.(result);
    },
    get scanning() {
      return scanCallback !== null;
    },
    dropLink(id: string) {
      const handler = disconnectHandlers.get(id);
      disconnectHandlers.delete(id);
      handler?.();
    },
  };
}
