// Finds the Chromium the tests drive: the CHROMIUM_PATH setting, else the first on PATH.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error("No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH");
}

export const chromiumArgs = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
  "--disable-features=OverscrollHistoryNavigation",
];

// Chromium 150 and earlier keep a module whose download failed as failed: importing the same
// address again fails at once, without a request. Later versions fetch it again; this turns that
// off, so that the tests of failed downloads also run as on the older engines.
const OLD_MODULE_LOADING = "ModuleMapDoNotCacheFailedFetch";

export const chromiumArgsKeepingFailedModules = chromiumArgs.map((arg) =>
  arg.startsWith("--disable-features=") ? `${arg},${OLD_MODULE_LOADING}` : arg,
);
