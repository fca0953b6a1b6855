// Build settings: read once from the environment, else from the committed demo defaults,
// and validated so that a malformed value stops the build with the variable's name.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export interface Settings {
  serviceUrl: string;
  serviceKey: string;
  receiptUrl: string;
  issuerRut: string;
  issuerAddress: string;
  issuerWeb: string;
  /** Base URL of the stand-in's virtual printers; empty in a real build (Bluetooth printers only). */
  virtualPrinterUrl: string;
  /** Bytes per Bluetooth write. */
  bleChunkSize: number;
  /** Origins the receipt PDF documents are downloaded from (the receipt service answers their address). */
  documentOrigins: string[];
}

export class SettingsError extends Error {}

const here = dirname(fileURLToPath(import.meta.url));
export const demoDefaults: Record<string, string> = JSON.parse(
  readFileSync(join(here, "demo-settings.json"), "utf8"),
);

const LOOPBACK = /^(127(\.\d{1,3}){3}|localhost|\[::1\])$/i;

function checkUrl(
  name: string,
  value: string,
  pathRule: (path: string) => boolean,
  pathText: string,
): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name}: not an absolute URL: ${JSON.stringify(value)}`);
  }
  const loopback = LOOPBACK.test(url.hostname);
  if (url.protocol !== "https:" && !(url.protocol === "http:" && loopback)) {
    throw new SettingsError(`${name}: must be https (http only on a loopback host): ${value}`);
  }
  if (url.username || url.password || url.search || url.hash) {
    throw new SettingsError(`${name}: must not carry credentials, a query or a fragment: ${value}`);
  }
  if (!pathRule(url.pathname)) throw new SettingsError(`${name}: path must ${pathText}: ${value}`);
  return value;
}

/** A space-separated list of origins (scheme, host and port only); empty gives `fallback`. */
function origins(name: string, value: string, fallback: string): string[] {
  const list = value.split(/\s+/).filter(Boolean);
  if (list.length === 0) return [fallback];
  return list.map((entry) => {
    checkUrl(name, entry, (p) => p === "/", "be empty (an origin only)");
    const origin = new URL(entry).origin;
    if (entry.replace(/\/$/, "") !== origin) {
      throw new SettingsError(`${name}: not an origin (scheme://host[:port]): ${entry}`);
    }
    return origin;
  });
}

function text(name: string, value: string): string {
  if (value.trim() === "" || /[\u0000-\u001f\u007f]/.test(value)) {
    throw new SettingsError(`${name}: must be a non-empty single-line text`);
  }
  return value;
}

/** Settings for a build. `overrides` (for example the stand-in's own port) apply before the demo defaults. */
export function loadSettings(
  env: Record<string, string | undefined> = process.env,
  overrides: Record<string, string> = {},
): Settings {
  const get = (name: string): string => env[name] ?? overrides[name] ?? demoDefaults[name] ?? "";
  const key = get("TALVOROS_SERVICE_KEY");
  if (!/^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/.test(key)) {
    throw new SettingsError("TALVOROS_SERVICE_KEY: must be a 36-character UUID text");
  }
  const virtualPrinterUrl = get("TALVOROS_VIRTUAL_PRINTER_URL");
  if (virtualPrinterUrl !== "") {
    checkUrl("TALVOROS_VIRTUAL_PRINTER_URL", virtualPrinterUrl, (p) => p.endsWith("/"), 'end in "/"');
  }
  const chunk = Number(get("TALVOROS_BLE_CHUNK_SIZE"));
  if (!Number.isInteger(chunk) || chunk < 20 || chunk > 512) {
    throw new SettingsError("TALVOROS_BLE_CHUNK_SIZE: must be a whole number from 20 to 512");
  }
  const receiptUrl = checkUrl(
    "TALVOROS_RECEIPT_URL",
    get("TALVOROS_RECEIPT_URL"),
    (p) => p === "/boletaDigitalExport",
    'be "/boletaDigitalExport"',
  );
  return {
    serviceUrl: checkUrl(
      "TALVOROS_SERVICE_URL",
      get("TALVOROS_SERVICE_URL"),
      (p) => p.endsWith("/Talvorix/"),
      'end in "/Talvorix/"',
    ),
    serviceKey: key,
    receiptUrl,
    issuerRut: text("TALVOROS_ISSUER_RUT", get("TALVOROS_ISSUER_RUT")),
    issuerAddress: text("TALVOROS_ISSUER_ADDRESS", get("TALVOROS_ISSUER_ADDRESS")),
    issuerWeb: text("TALVOROS_ISSUER_WEB", get("TALVOROS_ISSUER_WEB")),
    virtualPrinterUrl,
    bleChunkSize: chunk,
    // Unset: the documents come from the receipt service's own host (as the stand-in serves them).
    documentOrigins: origins(
      "TALVOROS_DOCUMENT_ORIGINS",
      get("TALVOROS_DOCUMENT_ORIGINS"),
      new URL(receiptUrl).origin,
    ),
  };
}

/** Settings of a build that talks to a stand-in on `port` of the loopback host. */
export function standinOverrides(port: number): Record<string, string> {
  const origin = `http://127.0.0.1:${port}`;
  return {
    TALVOROS_SERVICE_URL: `${origin}/Talvorix/`,
    TALVOROS_RECEIPT_URL: `${origin}/boletaDigitalExport`,
    TALVOROS_VIRTUAL_PRINTER_URL: `${origin}/virtual-printer/`,
  };
}
