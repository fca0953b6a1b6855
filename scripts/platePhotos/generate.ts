// Developer command: renders a seeded set of synthetic plate photos (car scenes with one plate,
// and frames without any) in Chromium, as JPEG files with an index.json of what each one shows.
//
//   npx tsx scripts/platePhotos/generate.ts [DIR] [--plates N] [--empty N] [--seed N]
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { chromiumArgs, findChromium } from "../../e2e/chromium";
import { type PlateLayout, renderScene, type ScenePlan } from "./scene";

export const DEFAULT_PHOTOS_DIR = ".plate-photos";

export interface PhotoSet {
  seed: number;
  plates: number;
  empty: number;
}

export interface Photo {
  file: string;
  /** The plate in written form, or null when the frame shows none. */
  plate: string | null;
  plan: ScenePlan;
}

export const DEFAULT_SET: PhotoSet = { seed: 20261220, plates: 320, empty: 60 };

const CONSONANTS = "BCDFGHJKLPRSTVWXYZ";
const LETTERS = "ABCDEFGHIJKLMNOPQRSTUVWXYZ";
const FONTS = ["'DejaVu Sans Condensed'", "'Liberation Sans Narrow'", "'DejaVu Sans'", "'Liberation Sans'"];

function generator(seed: number) {
  let state = seed >>> 0;
  const random = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const between = (a: number, b: number) => a + (b - a) * random();
  const chance = (p: number) => random() < p;
  const pick = <T>(items: readonly T[] | string): T => items[Math.floor(random() * items.length)] as T;
  const chars = (alphabet: string, n: number) =>
    Array.from({ length: n }, () => pick<string>(alphabet)).join("");
  return { random, between, chance, pick, chars };
}

/** The specs of a whole set: the same seed always gives the same photos. */
export function sceneSpecs(set: PhotoSet, width = 640, height = 480): Omit<Photo, "file">[] {
  const r = generator(set.seed);
  const out: Omit<Photo, "file">[] = [];
  for (let i = 0; i < set.plates + set.empty; i++) {
    const hasPlate = i < set.plates;
    const roll = r.random();
    const layout: PlateLayout = roll < 0.6 ? "car" : roll < 0.88 ? "old" : "moto";
    let groups: string[];
    let plate: string;
    if (layout === "car") {
      const letters = r.chars(CONSONANTS, 4);
      const digits = r.chars("0123456789", 2);
      groups = [letters.slice(0, 2), letters.slice(2), digits];
      plate = `${letters}-${digits}`;
    } else if (layout === "old") {
      const letters = r.chars(LETTERS, 2);
      const digits = r.chars("123456789", 1) + r.chars("0123456789", 3);
      groups = [letters, digits.slice(0, 2), digits.slice(2)];
      plate = `${letters}-${digits}`;
    } else {
      const letters = r.chars(CONSONANTS, 3);
      const digits = r.chars("0123456789", 2);
      groups = [letters, digits];
      plate = `${letters}-${digits}`;
    }
    const plateWidth = width * r.between(0.15, 0.6) * (layout === "moto" ? 0.6 : 1);
    const plateHeight = layout === "moto" ? plateWidth * 0.78 : plateWidth / 2.77;
    const margin = plateWidth * 0.6;
    const sharpness = plateWidth / 200;
    const plan: ScenePlan = {
      width,
      height,
      seed: Math.floor(r.random() * 2 ** 31),
      groups: hasPlate ? groups : null,
      layout,
      emptyKind: r.pick(["shop", "signs", "phones"] as const),
      font: r.pick(FONTS),
      plateWidth,
      cx: r.between(Math.min(margin, width / 2), Math.max(width - margin, width / 2)),
      cy: r.between(Math.min(plateHeight * 2, height / 2), Math.max(height - plateHeight * 1.5, height / 2)),
      rotation: r.between(-10, 10),
      skewX: r.between(-0.25, 0.25),
      squashY: r.between(0.75, 1.05),
      lighting: r.chance(0.6) ? "day" : r.chance(0.5) ? "night" : "backlight",
      carColor: r.pick([
        "#eeeeee",
        "#212121",
        "#9e9e9e",
        "#b71c1c",
        "#0d47a1",
        "#1b5e20",
        "#f5f5dc",
        "#546e7a",
      ]),
      motionBlur: r.chance(0.4) ? r.between(1, Math.min(6, 2 + 3 * sharpness)) : 0,
      motionAngle: r.between(0, Math.PI),
      focusBlur: r.chance(0.3) ? r.between(0.4, Math.min(1.8, 0.5 + sharpness)) : 0,
      noise: r.between(0, 12),
      glare: r.chance(0.2),
      shadow: r.chance(0.25),
      dirt: r.chance(0.3) ? r.between(0.2, 1) : 0,
      clutter: Math.floor(r.between(0, 5)),
      jpegQuality: r.between(0.35, 0.95),
    };
    out.push({ plate: hasPlate ? plate : null, plan });
  }
  return out;
}

/** Renders the set into `dir` unless it already holds this very set; gives its index. */
export async function ensurePlatePhotos(dir: string, set: PhotoSet = DEFAULT_SET): Promise<Photo[]> {
  const indexFile = join(dir, "index.json");
  if (existsSync(indexFile)) {
    const saved = JSON.parse(readFileSync(indexFile, "utf8")) as { set: PhotoSet; photos: Photo[] };
    if (JSON.stringify(saved.set) === JSON.stringify(set)) return saved.photos;
  }
  mkdirSync(dir, { recursive: true });
  const specs = sceneSpecs(set);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const page = await browser.newPage();
    // tsx names the functions it compiles with a helper the page does not have.
    await page.addInitScript("globalThis.__name = (f) => f");
    await page.goto("about:blank");
    const photos: Photo[] = [];
    for (const [i, item] of specs.entries()) {
      const url = await page.evaluate(renderScene, item.plan);
      const file = `${String(i).padStart(4, "0")}-${item.plate ?? "none"}.jpg`;
      writeFileSync(join(dir, file), Buffer.from(url.slice(url.indexOf(",") + 1), "base64"));
      photos.push({ file, ...item });
    }
    writeFileSync(indexFile, JSON.stringify({ set, photos }, null, 1));
    return photos;
  } finally {
    await browser.close();
  }
}

function option(args: string[], name: string, fallback: number): number {
  const at = args.indexOf(name);
  return at >= 0 ? Number(args[at + 1]) : fallback;
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/^.*\//, ""))) {
  const args = process.argv.slice(2);
  const dir = args[0] && !args[0].startsWith("--") ? args[0] : DEFAULT_PHOTOS_DIR;
  const set: PhotoSet = {
    seed: option(args, "--seed", DEFAULT_SET.seed),
    plates: option(args, "--plates", DEFAULT_SET.plates),
    empty: option(args, "--empty", DEFAULT_SET.empty),
  };
  const photos = await ensurePlatePhotos(dir, set);
  console.log(`${photos.length} photos in ${dir}`);
}
