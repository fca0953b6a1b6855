// Developer command: renders the few plate photos the tests use (committed, unlike the set).
//
//   npx tsx scripts/platePhotos/fixtures.ts
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { chromiumArgs, findChromium } from "../../e2e/chromium";
import { renderScene, type ScenePlan } from "./scene";

/**
 * The path is relative, so the pictures land under whichever directory the command is started
 * from.
 */
export const FIXTURES_DIR = "scripts/fixtures/plates";

/**
 * Each fixture is this plan with its own changes laid over it. The null groups matter: an entry
 * that gives none, as none-shop.jpg does, comes out as a frame without a plate.
 */
const base: ScenePlan = {
  width: 640,
  height: 480,
  seed: 7,
  groups: null,
  layout: "car",
  emptyKind: "shop",
  font: "'DejaVu Sans Condensed'",
  plateWidth: 180,
  cx: 320,
  cy: 240,
  rotation: 2,
  skewX: 0.05,
  squashY: 0.95,
  lighting: "day",
  carColor: "#9e9e9e",
  motionBlur: 0,
  motionAngle: 0,
  focusBlur: 0,
  noise: 3,
  glare: false,
  shadow: false,
  dirt: 0,
  clutter: 1,
  jpegQuality: 0.85,
};

/** File name, then what differs from the clean car scene. */
export const FIXTURES: [string, Partial<ScenePlan>][] = [
  ["car-BCDF-12.jpg", { groups: ["BC", "DF", "12"] }],
  ["old-HS-5038.jpg", { groups: ["HS", "50", "38"], layout: "old", seed: 8, carColor: "#0d47a1", cx: 300 }],
  [
    "moto-KLP-60.jpg",
    { groups: ["KLP", "60"], layout: "moto", plateWidth: 110, seed: 9, carColor: "#212121" },
  ],
  [
    "hard-GZSB-08.jpg",
    {
      groups: ["GZ", "SB", "08"],
      seed: 10,
      plateWidth: 150,
      cx: 260,
      cy: 300,
      rotation: -7,
      skewX: -0.2,
      lighting: "night",
      motionBlur: 2,
      motionAngle: 0.4,
      noise: 9,
      dirt: 0.5,
      clutter: 3,
      jpegQuality: 0.5,
    },
  ],
  ["none-shop.jpg", { seed: 11, emptyKind: "shop", clutter: 3 }],
  // plate-like text that is no plate: a screen in a plate's shape, a foreign plate, a plate cut by the edge
  ["none-screen.jpg", { seed: 12, emptyKind: "screen", fakeText: "BCDF 12", clutter: 1 }],
  ["none-foreign.jpg", { seed: 13, emptyKind: "foreign", fakeText: "RJS-705", carColor: "#b71c1c" }],
  [
    "none-cut.jpg",
    { seed: 14, groups: ["HS", "50", "38"], layout: "old", cy: 462, plateWidth: 200, rotation: 0 },
  ],
];

if (process.argv[1]?.endsWith("fixtures.ts")) {
  mkdirSync(FIXTURES_DIR, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const page = await browser.newPage();
  await page.addInitScript("globalThis.__name = (f) => f");
  await page.goto("about:blank");
  for (const [file, change] of FIXTURES) {
    // the committed ones stay as they are
    if (existsSync(join(FIXTURES_DIR, file))) continue;
    const url = await page.evaluate(renderScene, { ...base, ...change });
    writeFileSync(join(FIXTURES_DIR, file), Buffer.from(url.slice(url.indexOf(",") + 1), "base64"));
  }
  await browser.close();
}
