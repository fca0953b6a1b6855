// Benchmark of the plate reader on the synthetic photo sets (rendered on first run, then reused):
// for each set, exact, wrong and missed reads by condition, reads on frames without a plate by
// kind, time per frame in Node, and what the browser downloads on first use of the reader. Only
// the first set was looked at while tuning the reader; the others are there to tell whether it
// reads frames it was not tuned on, one of them drawn by another generator altogether.
//
// With --camera, each photo is read as the camera view hands it over (cameraView.ts), with the
// detection sides the app uses, or the ones given (--camera 640, --camera 480,640).
//
//   npx tsx bench/plate-reader.ts [--dir DIR] [--set N | --seed N [--3d]] [--camera [SIDES]]
//                                 [--build DIST] [--mistakes]
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { createNodePlateReader, readPicture } from "../scripts/nodePlateReader";
import {
  BENCH_SETS,
  DEFAULT_PHOTOS_DIR,
  DEFAULT_SET,
  ensurePlatePhotos,
} from "../scripts/platePhotos/generate";
import { CAMERA_READING } from "../src/entry/reader/cameraReading";
import { PLATE_READER_PATH } from "../src/entry/reader/plateReaderAssets";
import { cameraView } from "./cameraView";

const args = process.argv.slice(2);
const option = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const base = option("--dir") ?? DEFAULT_PHOTOS_DIR;
// The size line reads a build: the one named, else the production one, else the test build.
const build = option("--build") ?? (existsSync("dist") ? "dist" : "dist-e2e");
const only = option("--set");
const seed = option("--seed");
const sets =
  seed !== undefined
    ? [
        {
          name: `${args.includes("--3d") ? "3d" : "flat"}, seed ${seed}`,
          set: {
            ...DEFAULT_SET,
            seed: Number(seed),
            ...(args.includes("--3d") ? { generator: "3d" as const } : {}),
          },
        },
      ]
    : only === undefined
      ? BENCH_SETS
      : [BENCH_SETS[Number(only)]!];

interface Tally {
  frames: number;
  exact: number;
  wrong: number;
  missed: number;
}
const percent = (n: number, of: number) => (of === 0 ? "-" : `${((100 * n) / of).toFixed(1)}%`);

const camera = args.includes("--camera");
const sides = (option("--camera") ?? "")
  .split(",")
  .map(Number)
  .filter((side) => Number.isInteger(side) && side > 0);
// Each photo is a scene of its own: nothing is followed from one to the next.
const reading = {
  ...CAMERA_READING,
  follow: false,
  ...(sides.length > 0 ? { detectionSides: sides } : {}),
};
const reader = await createNodePlateReader(camera ? reading : undefined);
const times: number[] = [];
for (const { name, set } of sets) {
  const dir = join(base, `${set.generator ?? "flat"}-${set.seed}`);
  const photos = await ensurePlatePhotos(dir, set);
  const byCondition = new Map<string, Tally>();
  const all: Tally = { frames: 0, exact: 0, wrong: 0, missed: 0 };
  const mistakes: string[] = [];
  for (const [index, photo] of photos.entries()) {
    const whole = readPicture(join(dir, photo.file));
    const picture = camera ? cameraView(whole, photo, index) : whole;
    const started = performance.now();
    const read = await reader.read(picture);
    times.push(performance.now() - started);
    const outcome: keyof Tally =
      photo.plate === null
        ? read === null
          ? "exact"
          : "wrong"
        : read === photo.plate
          ? "exact"
          : read === null
            ? "missed"
            : "wrong";
    const tallies = photo.plate === null ? [] : [all];
    for (const condition of photo.conditions) {
      if (!byCondition.has(condition))
        byCondition.set(condition, { frames: 0, exact: 0, wrong: 0, missed: 0 });
      tallies.push(byCondition.get(condition)!);
    }
    for (const tally of tallies) {
      tally.frames++;
      tally[outcome]++;
    }
    if (outcome === "wrong") mistakes.push(`${photo.file}: read ${read} (${photo.conditions.join(", ")})`);
    if (outcome === "missed" && args.includes("--mistakes"))
      mistakes.push(`${photo.file}: nothing (${photo.conditions.join(", ")})`);
  }
  const rows: string[][] = [
    ["all plates", String(all.frames), percent(all.exact, all.frames), String(all.wrong), String(all.missed)],
  ];
  const names = [...byCondition.keys()].sort(
    (a, b) => Number(a.startsWith("no plate")) - Number(b.startsWith("no plate")) || a.localeCompare(b),
  );
  for (const condition of names) {
    const t = byCondition.get(condition)!;
    rows.push(
      condition.startsWith("no plate")
        ? [condition, String(t.frames), "", `${t.wrong} read`, ""]
        : [condition, String(t.frames), percent(t.exact, t.frames), String(t.wrong), String(t.missed)],
    );
  }
  const header = ["condition", "frames", "exact", "wrong", "missed"];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i]!.length)));
  const view = camera ? `, camera view, detection at ${reading.detectionSides?.join(" then ")}` : "";
  console.log(`\nplate reader: ${name}${view} (${dir})`);
  for (const row of [header, ...rows])
    console.log(
      `  ${row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join("  ")}`,
    );
  for (const line of mistakes) console.log(`  ${line}`);
}
await reader.dispose();

times.sort((a, b) => a - b);
const quantile = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!;

/**
 * The reader's lazily loaded files in a build: everything under plate-reader/ and the view's chunk
 * (not the build's compressed copies of them: `brotli` is what a browser that accepts it receives).
 */
function lazySize(): { raw: number; gzip: number; brotli: number; files: number } | null {
  const root = join(build, PLATE_READER_PATH);
  let files: string[];
  try {
    files = readdirSync(root)
      .filter((name) => !/\.(br|gz)$/.test(name))
      .map((name) => join(root, name));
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
    brotli += existsSync(`${file}.br`) ? statSync(`${file}.br`).size : bytes.length;
  }
  return { raw, gzip, brotli, files: files.length };
}

const mb = (n: number) => `${(n / 1_000_000).toFixed(2)} MB`;
const size = lazySize();
console.log("\nplate reader: time and size");
console.log(`  median / p90 ms per frame (Node): ${quantile(0.5).toFixed(0)} / ${quantile(0.9).toFixed(0)}`);
console.log(
  `  lazily loaded size (raw / gzip / sent as brotli): ${
    size
      ? `${mb(size.raw)} / ${mb(size.gzip)} / ${mb(size.brotli)} in ${size.files} files`
      : `no build in ${build}/ (npm run build first)`
  }`,
);
