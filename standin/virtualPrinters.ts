// The virtual 80 mm printers and their Bluetooth adapter, kept in memory: state, print jobs and
// the listeners of the adapter's state.
import { type RenderedJob, renderJob } from "./ticketRenderer";

export const ADAPTER_ON = 12;
export const ADAPTER_OFF = 10;

export type PrinterMode = "normal" | "slow" | "silent";

export interface VirtualPrinter {
  name: string;
  address: string;
}

export interface PrintJob {
  id: string;
  address: string;
  printer: string;
  at: string;
  bytes: Uint8Array;
  rendered?: RenderedJob;
}

export const SEED_PRINTERS: readonly VirtualPrinter[] = [
  { name: "Virtual 80mm A", address: "66:22:B0:00:00:01" },
  { name: "Virtual 80mm B", address: "66:22:B0:00:00:02" },
];

const MAX_JOBS = 200;

export class VirtualPrinters {
  private adapterOn = true;
  private readonly printers = new Map<string, VirtualPrinter & { mode: PrinterMode }>();
  private jobs: PrintJob[] = [];
  private nextJob = 1;
  private readonly listeners = new Set<(state: number) => void>();

  constructor() {
    this.reset();
  }

  get state(): number {
    return this.adapterOn ? ADAPTER_ON : ADAPTER_OFF;
  }

  setAdapter(on: boolean): void {
    if (on === this.adapterOn) return;
    this.adapterOn = on;
    for (const listener of this.listeners) listener(this.state);
  }

  /** Calls `listener` with every change of the adapter's state; returns the unsubscribe. */
  onState(listener: (state: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The printers in range: none while the adapter is off. */
  list(): VirtualPrinter[] {
    if (!this.adapterOn) return [];
    return [...this.printers.values()].map(({ name, address }) => ({ name, address }));
  }

  add(printer: VirtualPrinter): void {
    const mode = this.printers.get(printer.address)?.mode ?? "normal";
    this.printers.set(printer.address, { ...printer, mode });
  }

  remove(address: string): boolean {
    return this.printers.delete(address);
  }

  setMode(address: string, mode: PrinterMode): boolean {
    const printer = this.printers.get(address);
    if (!printer) return false;
    printer.mode = mode;
    return true;
  }

  printer(address: string): (VirtualPrinter & { mode: PrinterMode }) | undefined {
    return this.printers.get(address);
  }

  reset(): void {
    this.printers.clear();
    for (const p of SEED_PRINTERS) this.printers.set(p.address, { ...p, mode: "normal" });
    this.jobs = [];
    this.setAdapter(true);
  }

  /** Puts a ticket on the paper of a printer. */
  print(printer: VirtualPrinter, bytes: Uint8Array, at: Date): PrintJob {
    const job: PrintJob = {
      id: String(this.nextJob++),
      address: printer.address,
      printer: printer.name,
      at: at.toISOString(),
      bytes,
    };
    this.jobs.unshift(job);
    if (this.jobs.length > MAX_JOBS) this.jobs.length = MAX_JOBS;
    return job;
  }

  /** Printed tickets, newest first. */
  allJobs(): readonly PrintJob[] {
    return this.jobs;
  }

  job(id: string): PrintJob | undefined {
    return this.jobs.find((j) => j.id === id);
  }

  /** The job's picture and text, drawn the first time they are asked for. */
  rendered(job: PrintJob): RenderedJob {
    job.rendered ??= renderJob(job.bytes);
    return job.rendered;
  }
}
