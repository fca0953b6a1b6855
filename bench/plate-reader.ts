// Benchmark of the plate reader on the synthetic photo set (rendered on first run, then reused):
// exact and wrong reads, reads on frames without a plate, time per frame in Node, and what the
// browser downloads on first use of the reader.
//
//   npx tsx bench/plate-reader.ts [--dir DIR] [--seed N] [--build DIST]
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { createNodePlateReader, readPicture } from "../scripts/nodePlateReader";
import { DEFAULT_PHOTOS_DIR, DEFAULT_SET, ensurePlatePhotos } from "../scripts/platePhotos/generate";
import { PLATE_READER_PATH } from "../src/entry/reader/plateReaderAssets";

const args = process.argv.slice(2);
const option = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const dir = option("--dir") ?? DEFAULT_PHOTOS_DIR;
// The size line reads a build: the one named, else the production one, else the test build.
const build = option("--build") ?? (existsSync("dist") ? "dist" : "dist-e2e");

const seed = option("--seed");
const photos = await ensurePlatePhotos(dir, seed ? { ...DEFAULT_SET, seed: Number(seed) } : DEFAULT_SET);
const reader = await createNodePlateReader();

let exact = 0;
let wrong = 0;
let missed = 0;
let falseReads = 0;
const plates = photos.filter((p) => p.plate !== null).length;
const empty = photos.length - plates;
const times: number[] = [];
const mistakes: string[] = [];
for (const photo of photos) {
  const picture = readPicture(join(dir, photo.file));
  const started = performance.now();
  const read = await reader.read(picture);
  times.push(performance.now() - started);
  if (photo.plate === null) {
    if (read !== null) {
      falseReads++;
      mistakes.push(`${photo.file}: read ${read} on a frame without a plate`);
    }
  } else if (read === photo.plate) exact++;
  else if (read === null) missed++;
  else {
    wrong++;
    mistakes.push(`${photo.file}: read ${read}`);
  }
}
await reader.dispose();

times.sort((a, b) => a - b);
const quantile = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!;
const percent = (n: number, of: number) => `${((100 * n) / of).toFixed(1)}%`;

/** The reader's lazily loaded files in a build: everything under plate-reader/ and the view's chunk. */
function lazySize(): { raw: number; gzip: number; brotli: number; files: number } | null {
  const root = join(build, PLATE_READER_PATH);
  let files: string[];
  try {
    files = readdirSync(root).map((name) => join(root, name));
  } catch {
    return null;
  }
  const assets = join(build, "assets");
  try {
    for (const name of readdirSync(assets))
      if (/^leerPatente-.*\.(js|css)$/.test(name)) files.push(join(assets, name));
  } catch {
    // no chunk folder
  }
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const file of files) {
    if (!statSync(file).isFile()) continue;
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    brotli += brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return { raw, gzip, brotli, files: files.length };
}

const mb = (n: number) => `${(n / 1_000_000).toFixed(2)} MB`;
const size = lazySize();
const rows: [string, string][] = [
  ["frames with a plate", String(plates)],
  ["exact reads", `${exact} (${percent(exact, plates)})`],
  ["wrong reads", `${wrong} (${percent(wrong, plates)})`],
  ["no read", `${missed} (${percent(missed, plates)})`],
  ["frames without a plate", String(empty)],
  ["reads on frames without a plate", String(falseReads)],
  ["median ms per frame (Node)", quantile(0.5).toFixed(0)],
  ["p90 ms per frame (Node)", quantile(0.9).toFixed(0)],
  [
    "lazily loaded size (raw / gzip / brotli)",
    size
      ? `${mb(size.raw)} / ${mb(size.gzip)} / ${mb(size.brotli)} in ${size.files} files`
      : `no build in ${build}/ (npm run build first)`,
  ],
];
const width = Math.max(...rows.map(([label]) => label.length));
console.log("\nplate reader");
for (const [label, value] of rows) console.log(`  ${label.padEnd(width)}  ${value}`);
for (const line of mistakes) console.log(`  ${line}`);
