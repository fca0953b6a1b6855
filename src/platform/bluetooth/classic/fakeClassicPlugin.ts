// Test double of the classic Bluetooth plugin: one adapter, bonded and discoverable printers,
// and jobs that record their bytes or fail the way the native side reports it.
import type { PluginListenerHandle } from "@capacitor/core";
import { base64ToBytes } from "../../http/nativeBase64";
import type {
  ClassicAccess,
  ClassicBluetoothPlugin,
  ClassicDevice,
  ClassicPrintOptions,
  ClassicProgress,
} from "./classicPlugin";

type Listener = (event: never) => void;

export interface FakeClassicJob extends ClassicPrintOptions {
  bytes: Uint8Array;
}

export function fakeClassicPlugin(
  options: { state?: number; access?: ClassicAccess; bonded?: ClassicDevice[] } = {},
) {
  let state = options.state ?? 12;
  let access = options.access ?? { print: true, discover: true };
  const bonded = options.bonded ?? [];
  const listeners = new Map<string, Set<Listener>>();
  const log: string[] = [];
  const jobs: FakeClassicJob[] = [];
  /** How the next job ends: resolve, reject with a code, or hang until cancelled. */
  let nextJob: { fail?: string; hang?: boolean; progressSteps?: number } = {};
  const pending = new Map<string, (error: Error) => void>();

  const emit = (event: string, payload: unknown) => {
    for (const listener of [...(listeners.get(event) ?? [])]) (listener as (e: unknown) => void)(payload);
  };
  const rejection = (code: string, message: string) => Object.assign(new Error(message), { code });

  const plugin: ClassicBluetoothPlugin = {
    async requestAccess() {
      log.push("requestAccess");
      return access;
    },
    async openSettings() {
      log.push("openSettings");
    },
    async getState() {
      log.push("getState");
      return { state };
    },
    async startScan() {
      log.push("startScan");
      return { bonded: bonded.slice() };
    },
    async stopScan() {
      log.push("stopScan");
    },
    async print(job) {
      log.push(`print ${job.address}`);
      const bytes = base64ToBytes(job.data);
      const how = nextJob;
      nextJob = {};
      const steps = how.progressSteps ?? 2;
      emit("printProgress", { job: job.job, sent: 0, total: bytes.length } satisfies ClassicProgress);
      if (how.hang) {
        await new Promise<void>((_, reject) => pending.set(job.job, reject));
      }
      if (how.fail) throw rejection(how.fail, "the printer could not be reached: read failed");
      for (let i = 1; i <= steps; i++) {
        emit("printProgress", {
          job: job.job,
          sent: Math.round((bytes.length * i) / steps),
          total: bytes.length,
        });
      }
      jobs.push({ ...job, bytes });
    },
    async cancel({ job }) {
      log.push(`cancel ${job}`);
      pending.get(job)?.(rejection("CANCELLED", "print cancelled"));
      pending.delete(job);
    },
    async addListener(event: string, listener: Listener): Promise<PluginListenerHandle> {
      const set = listeners.get(event) ?? new Set<Listener>();
      listeners.set(event, set);
      set.add(listener);
      return {
        remove: async () => {
          set.delete(listener);
        },
      };
    },
  } as ClassicBluetoothPlugin;

  return {
    plugin,
    log,
    jobs,
    switchAdapter(next: number) {
      state = next;
      emit("stateChange", { state: next });
    },
    discover(device: ClassicDevice) {
      emit("deviceFound", device);
    },
    setAccess(next: ClassicAccess) {
      access = next;
    },
    endNextJob(how: { fail?: string; hang?: boolean; progressSteps?: number }) {
      nextJob = how;
    },
    listenerCount(event: string) {
      return listeners.get(event)?.size ?? 0;
    },
  };
}
