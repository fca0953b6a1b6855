// Bluetooth Low Energy printers through Web Bluetooth (Chromium; Chrome on Android).
//
// Web Bluetooth cannot scan without the browser's chooser: a scan lists the printers the attendant
// already allowed (navigator.bluetooth.getDevices(), where the browser has it, and those chosen in
// this page), and `requestPrinter()` opens the chooser (the screen's "Buscar impresora").
// A job connects to the printer's GATT server, finds the write characteristic of one of the
// printer profiles (printerProfiles.ts) and writes the ticket in chunks (settings.bleChunkSize),
// without response where the characteristic allows it and then paced. A job that loses
// the connection ends with a rejection at once; it never hangs.
import {
  ADAPTER_OFF,
  ADAPTER_ON,
  type AdapterStateSource,
  type BluetoothPlatform,
  delay,
  type PrinterDevice,
  type PrinterTransport,
  TransportError,
} from "./Bluetooth";
import { PRINTER_PROFILES, PRINTER_WRITES } from "./printerProfiles";

// The slice of the Web Bluetooth API used here (TypeScript's DOM library does not declare it).
export interface BleCharacteristic {
  readonly properties: { readonly write: boolean; readonly writeWithoutResponse: boolean };
  writeValueWithoutResponse?(value: BufferSource): Promise<void>;
  writeValueWithResponse?(value: BufferSource): Promise<void>;
  writeValue?(value: BufferSource): Promise<void>;
}
export interface BleService {
  getCharacteristic(uuid: string): Promise<BleCharacteristic>;
}
export interface BleGattServer {
  readonly connected: boolean;
  connect(): Promise<BleGattServer>;
  disconnect(): void;
  getPrimaryService(uuid: string): Promise<BleService>;
}
export interface BleDevice extends EventTarget {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: BleGattServer | null;
}
export interface BleApi extends EventTarget {
  getAvailability(): Promise<boolean>;
  requestDevice(options: {
    acceptAllDevices?: boolean;
    filters?: unknown[];
    optionalServices?: string[];
  }): Promise<BleDevice>;
  getDevices?(): Promise<BleDevice[]>;
}

export interface WebBluetoothOptions {
  /** The API; default navigator.bluetooth. */
  bluetooth?: BleApi | null;
  /** Bytes per write. Default: the profiles' (100). */
  chunkSize?: number;
  /** Pause after each write without response. Default: the profiles' (20 ms). */
  paceMs?: number;
  /** How long a connection is kept after a job, for a reprint. Default 3 s. */
  lingerMs?: number;
}

function navigatorBluetooth(): BleApi | null {
  const nav = (globalThis as { navigator?: { bluetooth?: BleApi } }).navigator;
  return nav?.bluetooth ?? null;
}

function deviceOf(device: BleDevice): PrinterDevice {
  return { name: device.name || "Impresora", address: device.id };
}

export class WebBluetoothAdapter implements AdapterStateSource {
  constructor(private readonly bluetooth: BleApi | null) {}

  subscribe(listener: (state: number) => void): () => void {
    const bluetooth = this.bluetooth;
    if (!bluetooth) {
      listener(ADAPTER_OFF);
      return () => {};
    }
    let active = true;
    let last: number | null = null;
    const deliver = (available: boolean) => {
      const state = available ? ADAPTER_ON : ADAPTER_OFF;
      if (!active || state === last) return;
      last = state;
      listener(state);
    };
    const onChange = (event: Event) => {
      const value = (event as Event & { value?: boolean }).value;
      if (typeof value === "boolean") deliver(value);
      else bluetooth.getAvailability().then(deliver, () => deliver(false));
    };
    bluetooth.addEventListener("availabilitychanged", onChange);
    bluetooth.getAvailability().then(deliver, () => deliver(false));
    return () => {
      active = false;
      bluetooth.removeEventListener("availabilitychanged", onChange);
    };
  }
}

interface Connection {
  device: BleDevice;
  characteristic: BleCharacteristic | null;
  linger: ReturnType<typeof setTimeout> | undefined;
}

export class WebBluetoothTransport implements PrinterTransport {
  readonly kind = "web-bluetooth" as const;
  /** Devices chosen in this page, by address (the browser's device id). */
  private readonly chosen = new Map<string, BleDevice>();
  private readonly connections = new Map<string, Connection>();
  private readonly chunkSize: number;
  private readonly paceMs: number;
  private readonly lingerMs: number;

  constructor(
    private readonly bluetooth: BleApi | null,
    options: WebBluetoothOptions = {},
  ) {
    this.chunkSize = Math.max(1, options.chunkSize ?? PRINTER_WRITES.webBluetooth.chunkBytes);
    this.paceMs = options.paceMs ?? PRINTER_WRITES.webBluetooth.paceMs;
    this.lingerMs = options.lingerMs ?? 3000;
  }

  /** Opens the browser's chooser; the chosen printer, or null when the chooser was closed. */
  async requestPrinter(): Promise<PrinterDevice | null> {
    if (!this.bluetooth) throw new TransportError("this browser has no Web Bluetooth");
    let device: BleDevice;
    try {
      device = await this.bluetooth.requestDevice({
        acceptAllDevices: true,
        optionalServices: PRINTER_PROFILES.map((p) => p.service),
      });
    } catch (error) {
      if ((error as Error)?.name === "NotFoundError") return null; // chooser closed
      throw error;
    }
    this.chosen.set(device.id, device);
    return deviceOf(device);
  }

  private async allowedDevices(): Promise<BleDevice[]> {
    const devices = new Map(this.chosen);
    if (this.bluetooth?.getDevices) {
      try {
        for (const device of await this.bluetooth.getDevices())
          if (!devices.has(device.id)) devices.set(device.id, device);
      } catch {
        // no permission backend: only the devices chosen in this page
      }
    }
    return [...devices.values()];
  }

  async discover(onFound: (device: PrinterDevice) => void, signal: AbortSignal): Promise<void> {
    if (!this.bluetooth || !(await this.bluetooth.getAvailability().catch(() => false))) return;
    for (const device of await this.allowedDevices()) {
      if (signal.aborted) return;
      onFound(deviceOf(device));
    }
  }

  private async findDevice(address: string): Promise<BleDevice> {
    const device = this.chosen.get(address) ?? (await this.allowedDevices()).find((d) => d.id === address);
    if (!device) throw new TransportError(`printer ${address} is not allowed in this browser`);
    return device;
  }

  private async writeCharacteristic(server: BleGattServer): Promise<BleCharacteristic> {
    for (const profile of PRINTER_PROFILES) {
      try {
        const service = await server.getPrimaryService(profile.service);
        const characteristic = await service.getCharacteristic(profile.characteristic);
        if (characteristic.properties.write || characteristic.properties.writeWithoutResponse)
          return characteristic;
      } catch {
        // not this profile
      }
    }
    throw new TransportError("the printer offers no known ESC/POS write characteristic");
  }

  async send(
    printer: PrinterDevice,
    bytes: Uint8Array,
    onProgress: (sent: number, total: number) => void,
    signal: AbortSignal,
  ): Promise<void> {
    const device = await this.findDevice(printer.address);
    const gatt = device.gatt;
    if (!gatt) throw new TransportError(`printer ${printer.address} has no GATT server`);

    let connection = this.connections.get(printer.address);
    if (connection) clearTimeout(connection.linger);
    else {
      connection = { device, characteristic: null, linger: undefined };
      this.connections.set(printer.address, connection);
    }
    const forget = () => {
      const current = this.connections.get(printer.address);
      if (current) clearTimeout(current.linger);
      this.connections.delete(printer.address);
    };

    // The job ends at once when the connection drops or the manager gives up.
    let stop!: (reason: Error) => void;
    const stopped = new Promise<never>((_, reject) => {
      stop = reject;
    });
    stopped.catch(() => {});
    const onDisconnected = () => stop(new TransportError("connection lost"));
    const onAbort = () => stop(new TransportError("aborted"));
    device.addEventListener("gattserverdisconnected", onDisconnected);
    signal.addEventListener("abort", onAbort, { once: true });
    const guard = <T>(step: Promise<T>) => Promise.race([step, stopped]);

    try {
      onProgress(0, bytes.length);
      if (!gatt.connected) {
        connection.characteristic = null;
        await guard(gatt.connect());
      }
      connection.characteristic ??= await guard(this.writeCharacteristic(gatt));
      const characteristic = connection.characteristic;
      const withoutResponse =
        characteristic.properties.writeWithoutResponse &&
        typeof characteristic.writeValueWithoutResponse === "function";
      for (let offset = 0; offset < bytes.length; offset += this.chunkSize) {
        const chunk = bytes.slice(offset, offset + this.chunkSize);
        if (withoutResponse) {
          await guard(characteristic.writeValueWithoutResponse!(chunk));
          await guard(delay(this.paceMs));
        } else if (typeof characteristic.writeValueWithResponse === "function") {
          await guard(characteristic.writeValueWithResponse(chunk));
        } else {
          await guard(characteristic.writeValue!(chunk));
        }
        onProgress(Math.min(bytes.length, offset + chunk.length), bytes.length);
      }
      // Keep the connection a moment for a reprint, then let the printer go.
      connection.linger = setTimeout(() => {
        forget();
        if (gatt.connected) gatt.disconnect();
      }, this.lingerMs);
    } catch (error) {
      forget();
      if (gatt.connected) gatt.disconnect();
      throw error;
    } finally {
      device.removeEventListener("gattserverdisconnected", onDisconnected);
      signal.removeEventListener("abort", onAbort);
    }
  }
}

/** Web Bluetooth as the Bluetooth platform. */
export function webBluetooth(options: WebBluetoothOptions = {}): BluetoothPlatform {
  const bluetooth = options.bluetooth === undefined ? navigatorBluetooth() : options.bluetooth;
  const transport = new WebBluetoothTransport(bluetooth, options);
  return {
    adapter: new WebBluetoothAdapter(bluetooth),
    transport,
    requestPrinter: () => transport.requestPrinter(),
  };
}
