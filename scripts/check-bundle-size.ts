// Fails when the start-up download (the JavaScript and CSS that index.html loads) grows past
// its gzip budget; prints the size of every chunk either way. Usage: check-bundle-size.ts [DIR]
import { bundleSizes, EAGER_BUDGET_KIB, sizeReport } from "./bundleSize";

const dir = process.argv[2] ?? "dist-e2e";
const sizes = bundleSizes(dir);
console.log(sizeReport(sizes));
if (sizes.eagerGzip > EAGER_BUDGET_KIB * 1024) {
  console.error(`The start-up download is over its budget of ${EAGER_BUDGET_KIB} KiB gzip.`);
  process.exit(1);
}
