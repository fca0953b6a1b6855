// What the app assumes of its portable ESC/POS printers, as data: the LE profiles it knows how
// to write to, and how big and how paced the writes of each transport are. A new printer model
// is added here. The paper is 80 mm for all of them; its widths in dots stay with the ticket
// composer and the preview (src/printing/), which never import the device code.

const uuid16 = (short: number) => `0000${short.toString(16).padStart(4, "0")}-0000-1000-8000-00805f9b34fb`;

/** A Bluetooth LE printer: the GATT service and write characteristic the ticket is written to. */
export interface PrinterProfile {
  service: string;
  characteristic: string;
}

/** The LE printer profiles, in the order tried: the first one a printer offers writably is used. */
export const PRINTER_PROFILES: readonly PrinterProfile[] = [
  // The 18F0 printer service.
  { service: uuid16(0x18f0), characteristic: uuid16(0x2af1) },
  // ISSC (Microchip) transparent UART.
  { service: "49535343-fe7d-4ae5-8fa9-9fafd205e455", characteristic: "49535343-8841-43f4-a8d4-ecbe34729bb3" },
  // The E7810A71 serial service.
  { service: "e7810a71-73ae-499d-8c15-faa9aef0c3f2", characteristic: "bef8d6c9-9c21-4c9e-b632-bd58c1009f9f" },
  // The FF00 vendor service.
  { service: uuid16(0xff00), characteristic: uuid16(0xff02) },
];

/**
 * Bytes per write and the pause after each, by transport. Web Bluetooth takes its size from the
 * build (settings.bleChunkSize), this being its default; the native LE transport writes what the
 * negotiated MTU allows (native/bleChunks.ts), starting from `firstChunkBytes`; classic printers
 * take whole socket writes.
 */
export const PRINTER_WRITES = {
  webBluetooth: { chunkBytes: 100, paceMs: 20 },
  nativeBle: { firstChunkBytes: 20, paceMs: 20 },
  classic: { chunkBytes: 512, paceMs: 10 },
} as const;
