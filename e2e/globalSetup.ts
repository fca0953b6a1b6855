// Once before the browser tests: which Chromium they run on, for the record of a run.
import { execFileSync } from "node:child_process";
import { findChromium } from "./chromium";

export default function printChromium(): void {
  const chromium = findChromium();
  const version = execFileSync(chromium, ["--version"], {
    encoding: "utf8",
    stdio: ["ignore", "pipe", "ignore"],
  }).trim();
  console.log(`Browser tests on ${version} (${chromium})`);
}
