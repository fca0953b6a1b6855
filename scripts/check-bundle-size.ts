// Fails when the start-up download (the JavaScript and CSS that index.html loads) grows past
// its gzip budget, or holds what it must not (scripts/startupContent.ts); prints the size of
// every chunk either way. Usage: check-bundle-size.ts [DIR]
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { bundleSizes, EAGER_BUDGET_KIB, sizeReport } from "./bundleSize";
import { startupContentFaults } from "./startupContent";

const dir = process.argv[2] ?? "dist-e2e";
const sizes = bundleSizes(dir);
console.log(sizeReport(sizes));
let failed = false;
if (sizes.eagerGzip > EAGER_BUDGET_KIB * 1024) {
  console.error(`The start-up download is over its budget of ${EAGER_BUDGET_KIB} KiB gzip.`);
  failed = true;
}
const read = (file: string) => ({ file, code: readFileSync(join(dir, file), "utf8") });
const scripts = (files: { file: string }[]) =>
  files.filter(({ file }) => /\.m?js$/.test(file)).map(({ file }) => read(file));
const faults = startupContentFaults(scripts(sizes.eager), scripts([...sizes.eager, ...sizes.lazy]));
for (const fault of faults) console.error(`Start-up code check: ${fault}.`);
if (faults.length > 0 || failed) process.exit(1);
