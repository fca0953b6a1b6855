// Test helpers for anything that calls the service client: a context that records the dialogs,
// a platform on memory storage and real HTTP, and a capture of the console lines.
import { installPlatform, type Platform } from "../platform";
import type { HttpClient } from "../platform/http/HttpClient";
import { webHttp } from "../platform/http/webHttp";
import { memoryStorage } from "../platform/storage/memoryStorage";
import { setLogSink } from "./log";
import type { ServiceContext } from "./ServiceContext";

export interface ShownDialog {
  dialog: "alert" | "alert2";
  message: string;
  title: string;
}

export function recordingContext(): ServiceContext & { shown: ShownDialog[] } {
  const shown: ShownDialog[] = [];
  return {
    shown,
    alert: (message, title) => shown.push({ dialog: "alert", message, title }),
    alert2: (message, title) => shown.push({ dialog: "alert2", message, title }),
  };
}

const unused = (what: string) => () => {
  throw new Error(`${what} is not available in this test`);
};

/** Installs a platform with memory storage and fetch-based HTTP; other capabilities throw. */
export function installTestPlatform(options: { http?: HttpClient; storage?: Record<string, string> } = {}) {
  const storage = memoryStorage(options.storage);
  const test: Platform = {
    http: options.http ?? webHttp,
    storage,
    connectivity: { current: async () => "wifi", onConnected: () => () => undefined },
    opener: { canOpen: async () => false, open: unused("opener") },
    app: { exit: unused("app exit"), onBackButton: () => () => undefined },
    scanner: unused("scanner"),
    camera: unused("camera"),
    bluetooth: unused("bluetooth"),
  };
  installPlatform(test);
  return { platform: test, storage };
}

/** Captures every console line until `restore` is called. */
export function captureLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const previous = setLogSink((line) => lines.push(line));
  return { lines, restore: () => setLogSink(previous) };
}
