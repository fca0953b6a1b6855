// npm run build: the app for the stand-in on STANDIN_PORT (or the TALVOROS_* settings);
// with --e2e, the build the browser tests run; --e2e --no-virtual-printers, the same build with
// Bluetooth printers only (for the Web Bluetooth tests).
import { SettingsError } from "../config/settings";
import { buildApp, e2eOverrides, standinOverrides, standinPort } from "./buildApp";

const e2e = process.argv.includes("--e2e");
const outIndex = process.argv.indexOf("--out");
const outDir = outIndex > 0 ? process.argv[outIndex + 1] : undefined;
const noVirtualPrinters = process.argv.includes("--no-virtual-printers");
try {
  if (e2e) {
    // The tests choose their own settings; a caller's TALVOROS_* must not leak into them.
    for (const name of Object.keys(process.env)) if (name.startsWith("TALVOROS_")) delete process.env[name];
    const overrides = e2eOverrides();
    if (noVirtualPrinters) overrides.TALVOROS_VIRTUAL_PRINTER_URL = "";
    await buildApp({ outDir: outDir ?? "dist-e2e", overrides });
  } else {
    await buildApp({ outDir: outDir ?? "dist", overrides: standinOverrides(standinPort()) });
  }
} catch (error) {
  console.error(error instanceof SettingsError ? `Invalid setting: ${error.message}` : error);
  process.exit(1);
}
