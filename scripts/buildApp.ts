// Builds the web app with the settings of one installation.
import { build } from "vite";
import { loadSettings, standinOverrides } from "../config/settings";
import { precompress } from "./precompress";

/** Origin the end-to-end build talks to; the test fixture routes it to each test's own stand-in. */
export const E2E_ORIGIN = "http://127.0.0.1:9";

export async function buildApp(options: {
  outDir: string;
  overrides: Record<string, string>;
}): Promise<void> {
  // Validate first, so a bad setting names its variable before any work is done.
  loadSettings(process.env, options.overrides);
  for (const [name, value] of Object.entries(options.overrides)) {
    process.env[name] ??= value;
  }
  process.env.TALVOROS_OUT_DIR = options.outDir;
  // Vite warns about a config loader this build does not use.
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= "true";
  await build({ configFile: "vite.config.ts", mode: "production", logLevel: "warn" });
  // After the service worker is written, so that it lists no copy (and has copies of its own).
  await precompress(options.outDir);
}

export function standinPort(): number {
  const port = Number(process.env.STANDIN_PORT ?? "8080");
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`STANDIN_PORT: not a port number: ${process.env.STANDIN_PORT}`);
  }
  return port;
}

export function e2eOverrides(): Record<string, string> {
  return {
    TALVOROS_SERVICE_URL: `${E2E_ORIGIN}/Talvorix/`,
    TALVOROS_RECEIPT_URL: `${E2E_ORIGIN}/boletaDigitalExport`,
    TALVOROS_VIRTUAL_PRINTER_URL: `${E2E_ORIGIN}/virtual-printer/`,
  };
}

export { standinOverrides };
