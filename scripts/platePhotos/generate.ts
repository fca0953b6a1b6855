// Developer command: renders a seeded set of synthetic plate photos (car scenes with one plate,
// and frames without any) in Chromium, as JPEG files with an index.json of what each one shows.
//
//   npx tsx scripts/platePhotos/generate.ts [DIR] [--plates N] [--empty N] [--seed N] [--3d]
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { chromiumArgs, findChromium } from "../../e2e/chromium";
import { type EmptyKind, type PlateLayout, renderScene, type ScenePlan } from "./scene";
import { renderScene3d, type Scene3dPlan, type VehicleKind } from "./scene3d";

export const DEFAULT_PHOTOS_DIR = ".plate-photos";

export interface PhotoSet {
  /** "flat": scene.ts; "3d": scene3d.ts, drawn another way, with other fonts. */
  generator?: "flat" | "3d";
  seed: number;
  plates: number;
  empty: number;
}

export interface Photo {
  file: string;
  /** The plate in written form, or null when the frame shows none. */
  plate: string | null;
  plan: ScenePlan | Scene3dPlan;
  /** The hard conditions it shows, for the benchmark's table. */
  conditions: string[];
}

export const DEFAULT_SET: PhotoSet = { seed: 20261220, plates: 320, empty: 60 };

/** The sets the benchmark reads: only the first was looked at while tuning the reader. */
export const BENCH_SETS: readonly { name: string; set: PhotoSet }[] = [
  { name: "flat, tuning seed", set: DEFAULT_SET },
  { name: "flat, held-out seed", set: { ...DEFAULT_SET, seed: 777 } },
  { name: "3d, seed 1", set: { generator: "3d", seed: 1, plates: 320, empty: 60 } },
  { name: "3d, seed 2", set: { generator: "3d", seed: 2, plates: 320, empty: 60 } },
];

/** Fonts for the 3-D scenes (none of them used by the flat ones), with the files of those not installed. */
const FONTS_3D: readonly [string, string | null][] = [
  ["Oswald", "@fontsource/oswald/files/oswald-latin-600-normal.woff2"],
  ["Barlow Condensed", "@fontsource/barlow-condensed/files/barlow-condensed-latin-600-normal.woff2"],
  ["Roboto Condensed", "@fontsource/roboto-condensed/files/roboto-condensed-latin-600-normal.woff2"],
  ["Fira Sans Condensed", "@fontsource/fira-sans-condensed/files/fira-sans-condensed-latin-600-normal.woff2"],
  ["Saira Condensed", "@fontsource/saira-condensed/files/saira-condensed-latin-600-normal.woff2"],
  ["DejaVu Sans Mono", null],
  ["Liberation Mono", null],
  ["DejaVu Serif", null],
  ["Liberation Serif", null],
  ["DejaVu Sans Light", null],
];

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

const FRAMES: readonly [number, number][] = [
  [640, 480],
  [640, 480],
  [800, 600],
  [1280, 720],
  [1280, 960],
];

/** The hard conditions a frame may have, a few at a time. */
const CONDITIONS = [
  "yaw",
  "motion blur",
  "focus blur",
  "low light",
  "night lamp",
  "night",
  "headlights",
  "flash",
  "glare",
  "hard shadow",
  "railing stripes",
  "backlight",
  "overexposed",
  "rain",
  "lens drops",
  "wet",
  "dirty",
  "dealer frame",
  "faded ink",
  "phone downscale",
] as const;

const LIGHTS: readonly string[] = ["low light", "night lamp", "night", "backlight", "overexposed"];

const DEALERS = [
  "AUTOMOTORA LOS ANDES",
  "DERCO CENTER",
  "SALAZAR ISRAEL",
  "KOVACS 22 2345 6789",
  "AUTOS DEL SUR",
];

/** A Chilean plate's characters, grouped as painted, and its written form. */
function chileanPlate(
  r: ReturnType<typeof generator>,
  layout: PlateLayout,
): { groups: string[]; plate: string } {
  if (layout === "car") {
    const letters = r.chars(CONSONANTS, 4);
    const digits = r.chars("0123456789", 2);
    return { groups: [letters.slice(0, 2), letters.slice(2), digits], plate: `${letters}-${digits}` };
  }
  if (layout === "old") {
    const letters = r.chars(LETTERS, 2);
    const digits = r.chars("123456789", 1) + r.chars("0123456789", 3);
    return { groups: [letters, digits.slice(0, 2), digits.slice(2)], plate: `${letters}-${digits}` };
  }
  const letters = r.chars(CONSONANTS, 3);
  const digits = r.chars("0123456789", 2);
  return { groups: [letters, digits], plate: `${letters}-${digits}` };
}

/** Text in a plate's shape for a screen, or a foreign plate's (a leading * paints it light on dark). */
function fakePlateText(r: ReturnType<typeof generator>, kind: EmptyKind): string {
  const consonant = () => r.chars(CONSONANTS, 1);
  const digits = (n: number) => r.chars("0123456789", n);
  if (kind === "screen")
    return r.pick([
      () => `${r.chars(CONSONANTS, 4)} ${digits(2)}`,
      () => `${r.chars(LETTERS, 2)} ${r.chars("123456789", 1)}${digits(3)}`,
      () => `${r.chars(CONSONANTS, 3)} ${digits(2)}`,
      () => `${r.chars(CONSONANTS, 2)}.${r.chars(CONSONANTS, 2)}.${digits(2)}`,
    ])();
  return r.pick([
    () => `${r.chars(LETTERS, 2)} ${digits(3)} ${r.chars(LETTERS, 2)}`,
    () => `*${r.chars(LETTERS, 3)} ${digits(3)}`,
    () => `${consonant()}${consonant()}${consonant()}-${digits(3)}`,
    () => `${digits(4)}-${r.chars(CONSONANTS, 3)}`,
    () => `${r.chars(LETTERS, 3)}${digits(1)}${consonant()}${digits(2)}`,
  ])();
}

/** The specs of a whole set: the same seed always gives the same photos. */
export function sceneSpecs(set: PhotoSet): Omit<Photo, "file">[] {
  const r = generator(set.seed);
  const out: Omit<Photo, "file">[] = [];
  for (let i = 0; i < set.plates + set.empty; i++) {
    const hasPlate = i < set.plates;
    const [width, height] = r.pick(FRAMES);
    const roll = r.random();
    const layout: PlateLayout = roll < 0.55 ? "car" : roll < 0.82 ? "old" : "moto";
    const emptyKind: EmptyKind = hasPlate
      ? "shop"
      : r.pick([
          "shop",
          "signs",
          "phones",
          "bus",
          "bus",
          "screen",
          "screen",
          "foreign",
          "foreign",
          "sticker",
          "cut",
        ]);
    const { groups, plate } = chileanPlate(r, layout);
    const squashY = r.between(0.8, 1.05);
    // Characters at least 14 px high: the painted cap height is about 0.73 of the font size.
    const capPerWidth = (layout === "moto" ? 0.205 : 0.163) * squashY;
    const plateWidth = Math.max(
      width * r.between(0.08, 0.6) * (layout === "moto" ? 0.6 : 1),
      14 / capPerWidth,
    );
    const cap = plateWidth * capPerWidth;
    const charWidth = cap * 0.62;
    const plateHeight = layout === "moto" ? plateWidth * 0.78 : plateWidth / 2.77;
    const margin = plateWidth * 0.6;
    const count = r.pick([0, 1, 1, 1, 2, 2, 2, 3, 3]);
    const chosen = new Set<string>();
    while (chosen.size < count) {
      const c = r.pick(CONDITIONS);
      // one light at a time
      if (LIGHTS.includes(c) && [...chosen].some((other) => LIGHTS.includes(other))) continue;
      chosen.add(c);
    }
    const has = (c: (typeof CONDITIONS)[number]) => chosen.has(c);
    const lighting = has("low light")
      ? "lowlight"
      : has("night lamp")
        ? "lamp"
        : has("night")
          ? "night"
          : has("backlight")
            ? "backlight"
            : has("overexposed")
              ? "overexposed"
              : "day";
    let cx = r.between(Math.min(margin, width / 2), Math.max(width - margin, width / 2));
    let cy = r.between(
      Math.min(plateHeight * 2, height / 2),
      Math.max(height - plateHeight * 1.5, height / 2),
    );
    const cut = !hasPlate && emptyKind === "cut";
    if (cut) {
      // a plate with 35 to 60% of it past the frame's edge
      const out = r.between(0.35, 0.6);
      const side = r.pick(["left", "right", "bottom"] as const);
      if (side === "left") cx = plateWidth * (0.5 - out);
      else if (side === "right") cx = width - plateWidth * (0.5 - out);
      else cy = height - plateHeight * (0.5 - out) * (layout === "moto" ? 1.4 : 1);
    }
    const plan: ScenePlan = {
      width,
      height,
      seed: Math.floor(r.random() * 2 ** 31),
      groups: hasPlate || cut ? groups : null,
      layout,
      emptyKind,
      font: r.pick(FONTS),
      plateWidth,
      cx,
      cy,
      rotation: r.between(-10, 10),
      skewX: r.between(-0.2, 0.2),
      squashY,
      lighting,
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
      motionBlur: has("motion blur") ? r.between(0.4, 1) * (charWidth / 3) : 0,
      motionAngle: r.between(0, Math.PI),
      focusBlur: has("focus blur") ? r.between(0.4, 1) * (charWidth / 6) : 0,
      noise:
        lighting === "lowlight"
          ? r.between(10, 22)
          : lighting === "lamp"
            ? r.between(8, 18)
            : r.between(0, 9),
      glare: has("glare"),
      shadow: has("hard shadow"),
      dirt: has("dirty") ? r.between(0.4, 1.2) : r.chance(0.15) ? r.between(0.1, 0.4) : 0,
      clutter: Math.floor(r.between(0, 5)),
      jpegQuality: r.between(0.3, 0.85),
      yaw: has("yaw") ? r.between(25, 45) * (r.chance(0.5) ? -1 : 1) : r.between(-12, 12),
      distance: r.between(2, 8),
      ink: has("faded ink") ? r.pick(["#5a5a5a", "#6b6b6b", "#7a7a7a", "#4d5560", "#6e6a60"]) : "#151515",
      stripes: has("railing stripes")
        ? (() => {
            const period = charWidth * r.between(0.8, 2.5);
            return {
              period,
              bar: period * r.between(0.2, 0.5),
              angle: r.between(-0.6, 0.6),
              darkness: r.between(0.3, 0.55),
            };
          })()
        : null,
      headlights: has("headlights"),
      flash: has("flash"),
      rain: has("rain") ? Math.floor(r.between(150, 500)) : 0,
      drops: has("lens drops") ? Math.floor(r.between(3, 12)) : 0,
      wet: has("wet"),
      dealerFrame: has("dealer frame") ? r.pick(DEALERS) : null,
      downscale: has("phone downscale") ? r.pick([1.5, 2, 3]) : 1,
      fakeText:
        !hasPlate && (emptyKind === "screen" || emptyKind === "foreign")
          ? fakePlateText(r, emptyKind)
          : undefined,
    };
    const conditions: string[] = [...chosen];
    if (hasPlate) {
      conditions.push(layout === "moto" ? "motorcycle" : layout === "old" ? "old format" : "current format");
      if (cap < 20) conditions.push("characters 14-20 px");
      if (plan.jpegQuality < 0.5) conditions.push("jpeg 30-50");
    } else conditions.splice(0, conditions.length, `no plate: ${emptyKind}`);
    out.push({ plate: hasPlate ? plate : null, plan, conditions });
  }
  return out;
}

/** The specs of a set of 3-D scenes. */
export function scene3dSpecs(set: PhotoSet): Omit<Photo, "file">[] {
  const r = generator(set.seed ^ 0x3d3d);
  const out: Omit<Photo, "file">[] = [];
  const frames: [number, number][] = [
    [640, 480],
    [960, 720],
    [1280, 720],
    [720, 960],
  ];
  for (let i = 0; i < set.plates + set.empty; i++) {
    const hasPlate = i < set.plates;
    const [width, height] = r.pick(frames);
    const roll = r.random();
    const vehicle: VehicleKind = roll < 0.5 ? "rear" : roll < 0.75 ? "front" : "moto";
    const layout: PlateLayout = vehicle === "moto" ? "moto" : r.chance(0.65) ? "car" : "old";
    const { groups, plate } = chileanPlate(r, layout);
    const rows = layout === "moto" ? [groups[0]!, groups[1]!] : [groups.join(" ")];
    const negative = hasPlate
      ? null
      : r.pick(["signs", "bus", "screen", "screen", "foreign", "foreign", "cut", "bare"] as const);
    const pitch = r.between(-0.1, 0.3);
    const capPerWidth = (layout === "moto" ? 0.203 : 0.177) * Math.cos(pitch);
    const platePx = Math.max(width * r.between(0.08, 0.6) * (layout === "moto" ? 0.6 : 1), 14 / capPerWidth);
    const cap = platePx * capPerWidth;
    const charWidth = cap * 0.6;
    const plateHpx = platePx * (layout === "moto" ? 0.78 : 0.36);
    let sx = r.between(Math.min(platePx * 0.8, width / 2), Math.max(width - platePx * 0.8, width / 2));
    const sy = r.between(Math.min(plateHpx * 2, height / 2), Math.max(height - plateHpx * 2, height / 2));
    if (negative === "cut") {
      const gone = r.between(0.35, 0.6);
      sx = r.chance(0.5) ? platePx * (0.5 - gone) : width - platePx * (0.5 - gone);
    }
    const yaw = (r.chance(0.35) ? r.between(25, 45) : r.between(0, 15)) * (r.chance(0.5) ? -1 : 1);
    const light = r.pick(["sun", "sun", "sun", "overcast", "overcast", "dusk", "night"] as const);
    const exposure =
      light === "night" ? 1 : r.chance(0.12) ? r.between(1.3, 1.7) : r.chance(0.1) ? r.between(0.5, 0.7) : 1;
    const screenText = () =>
      r.pick([
        () => `${r.chars(CONSONANTS, 4)} ${r.chars("0123456789", 2)}`,
        () => `${r.chars(LETTERS, 2)} ${r.chars("123456789", 1)}${r.chars("0123456789", 3)}`,
        () => `${r.chars(CONSONANTS, 3)}-${r.chars("0123456789", 2)}`,
      ])();
    const foreignRows = () =>
      r.pick([
        () => [`${r.chars(LETTERS, 2)} ${r.chars("0123456789", 3)} ${r.chars(LETTERS, 2)}`],
        () => [`${r.chars(LETTERS, 3)} ${r.chars("0123456789", 3)}`],
        () => [`${r.chars("0123456789", 4)} ${r.chars(CONSONANTS, 3)}`],
        () => [
          `${r.chars(LETTERS, 3)}${r.chars("0123456789", 1)}${r.chars(LETTERS, 1)}${r.chars("0123456789", 2)}`,
        ],
      ])();
    const plan: Scene3dPlan = {
      width,
      height,
      seed: Math.floor(r.random() * 2 ** 31),
      vehicle:
        negative === "signs" || negative === "bus" || (negative === "screen" && r.chance(0.5))
          ? "none"
          : vehicle,
      rows:
        negative === "bare" || negative === "screen" ? null : negative === "foreign" ? foreignRows() : rows,
      plateStyle: negative === "foreign" ? (r.chance(0.7) ? "light" : "dark") : "cl",
      extra:
        negative === "signs"
          ? "signs"
          : negative === "bus"
            ? "bus"
            : negative === "screen"
              ? "screen"
              : r.chance(0.2)
                ? "signs"
                : "none",
      extraText:
        negative === "screen"
          ? screenText()
          : r.pick([
              "210 PROVIDENCIA",
              "B28 MAIPU",
              "506 ALAMEDA",
              "I09 LA FLORIDA",
              "D18 VITACURA",
              "401 PUDAHUEL",
            ]),
      font: `'${r.pick(FONTS_3D)[0]}'`,
      sx,
      sy,
      platePx,
      focal: width * r.between(0.7, 1.4),
      yaw: (yaw * Math.PI) / 180,
      pitch,
      roll: r.between(-0.12, 0.12),
      bodyColor: r.pick([
        "#d8d8d8",
        "#1c1c1c",
        "#7a7f85",
        "#8e1b1b",
        "#183a70",
        "#2c4a2c",
        "#c9b98f",
        "#e5e1d8",
      ]),
      exposure,
      light,
      railing: r.chance(0.18)
        ? (() => {
            // bar spacing in metres on the plate's plane, about one to two and a half characters
            const charM = (charWidth / platePx) * (layout === "moto" ? 0.16 : 0.36);
            const period = charM * r.between(0.9, 2.5);
            return {
              period,
              bar: period * r.between(0.25, 0.5),
              angle: r.between(-0.5, 0.5),
              darkness: r.between(0.35, 0.6),
            };
          })()
        : null,
      leaves: r.chance(0.18) ? Math.floor(r.between(20, 60)) : 0,
      glare: r.chance(0.15) ? r.between(0.5, 0.9) : 0,
      lensDrops: r.chance(0.15) ? Math.floor(r.between(3, 12)) : 0,
      rollingShutter: r.chance(0.25) ? r.between(-0.12, 0.12) : 0,
      wobble: r.chance(0.12) ? r.between(1, Math.min(4, charWidth / 4)) : 0,
      blur: r.chance(0.2) ? r.between(0.4, 1) * (charWidth / 6) : 0,
      motion: r.chance(0.2) ? r.between(0.4, 1) * (charWidth / 3) : 0,
      grain: light === "night" || light === "dusk" ? r.between(8, 18) : r.between(2, 8),
      downscale: r.chance(0.3) ? r.pick([1.5, 2, 2.5]) : 1,
      jpegQuality: r.between(0.3, 0.85),
    };
    const conditions: string[] = [];
    if (!hasPlate) conditions.push(`no plate: ${negative}`);
    else {
      conditions.push(layout === "moto" ? "motorcycle" : layout === "old" ? "old format" : "current format");
      if (vehicle === "front") conditions.push("car front");
      if (Math.abs(yaw) >= 25) conditions.push("yaw 25-45");
      if (plan.railing) conditions.push("railing shadow");
      if (plan.leaves) conditions.push("leaf shadow");
      if (plan.glare) conditions.push("glare");
      if (plan.lensDrops) conditions.push("lens drops");
      if (plan.rollingShutter || plan.wobble) conditions.push("rolling shutter");
      if (plan.blur || plan.motion) conditions.push("blur");
      if (light === "night" || light === "dusk") conditions.push(light);
      if (exposure > 1) conditions.push("overexposed");
      if (exposure < 1) conditions.push("dark");
      if (cap < 20) conditions.push("characters 14-20 px");
      if (plan.downscale !== 1) conditions.push("phone downscale");
      if (plan.jpegQuality < 0.5) conditions.push("jpeg 30-50");
    }
    out.push({ plate: hasPlate ? plate : null, plan, conditions });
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
  const flat = set.generator !== "3d";
  const specs = flat ? sceneSpecs(set) : scene3dSpecs(set);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const page = await browser.newPage();
    // tsx names the functions it compiles with a helper the page does not have.
    await page.addInitScript("globalThis.__name = (f) => f");
    await page.goto("about:blank");
    if (!flat) await page.evaluate(loadFonts, fontFiles());
    const photos: Photo[] = [];
    for (const [i, item] of specs.entries()) {
      const url = flat
        ? await page.evaluate(renderScene, item.plan as ScenePlan)
        : await page.evaluate(renderScene3d, item.plan as Scene3dPlan);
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

function fontFiles(): [string, string][] {
  const require = createRequire(import.meta.url);
  return FONTS_3D.filter((font): font is [string, string] => font[1] !== null).map(([family, file]) => [
    family,
    readFileSync(require.resolve(file)).toString("base64"),
  ]);
}

/** In the page: the fonts the 3-D scenes draw with, loaded before the first frame. */
async function loadFonts(fonts: [string, string][]): Promise<void> {
  for (const [family, base64] of fonts) {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const face = new FontFace(family, bytes, { weight: "100 900" });
    await face.load();
    document.fonts.add(face);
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
    ...(args.includes("--3d") ? { generator: "3d" as const } : {}),
    seed: option(args, "--seed", DEFAULT_SET.seed),
    plates: option(args, "--plates", DEFAULT_SET.plates),
    empty: option(args, "--empty", DEFAULT_SET.empty),
  };
  const photos = await ensurePlatePhotos(dir, set);
  console.log(`${photos.length} photos in ${dir}`);
}
