// Only the start-up part of the benchmark: `npx tsx bench/startupOnly.ts [OUT_DIR]` (BENCH_PAIRS pairs
// on loopback, default DEFAULT_PAIRS, and BENCH_SLOW_PAIRS on the slow network, default DEFAULT_SLOW_PAIRS).
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp, standinOverrides } from "../scripts/buildApp";
import { buildBlank } from "./buildBlank";
import { DEFAULT_PAIRS, DEFAULT_SLOW_PAIRS, freePort, startupBench, startupReport } from "./startup";

const work = process.argv[2] ?? mkdtempSync(join(tmpdir(), "bench-startup-"));
const appDir = join(work, "app");
const blankDir = join(work, "blank");
const port = await freePort();
await buildApp({ outDir: appDir, overrides: standinOverrides(port) });
await buildBlank(blankDir);
console.log(
  startupReport(
    await startupBench(
      appDir,
      blankDir,
      Number(process.env.BENCH_PAIRS ?? DEFAULT_PAIRS),
      port,
      Number(process.env.BENCH_SLOW_PAIRS ?? DEFAULT_SLOW_PAIRS),
    ),
  ),
);
