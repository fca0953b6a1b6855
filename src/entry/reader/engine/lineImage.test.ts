import { describe, expect, it } from "vitest";
import { darkOnLight, destriped } from "./lineImage";

const W = 96;
const H = 48;
const CENTRES = [12, 36, 60, 84];

/** A line crop as the recogniser gets it: four "characters" (a ring each) of ink on ground. */
function crop(ink: number, ground: number, shade: (x: number, y: number) => number = () => 1) {
  const out = new Float32Array(W * H * 3);
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      const near = CENTRES.some((c) => {
        const r = Math.hypot((x - c) / 8, (y - H / 2) / 14);
        return r > 0.6 && r < 1;
      });
      const v = (near ? ink : ground) * shade(x, y) * 2 - 1;
      for (let c = 0; c < 3; c++) out[c * W * H + y * W + x] = v;
    }
  return out;
}

describe("line crops", () => {
  it.each<[string, number, number, (v: number) => boolean]>([
    ["dark characters on a light plate", 0.1, 0.9, (v) => v > 0.5],
    ["faded characters on a light plate", 0.5, 0.85, (v) => v > 0.5],
    ["a glowing screen", 0.9, 0.05, (v) => v < -0.5],
    ["white on a coloured board", 0.95, 0.35, (v) => v < -0.5],
  ])("%s", (_, ink, ground, expected) => {
    expect(expected(darkOnLight(crop(ink, ground), W, H, CENTRES))).toBe(true);
  });

  it("takes a railing's leaning bars out of the ground", () => {
    const bars = (x: number, y: number) => ((x + y * 0.15) % 20 < 7 ? 0.45 : 1);
    const out = destriped(crop(0.1, 0.9, bars), W, H);
    // between the characters the ground comes out even, bar or no bar
    const ground = [0, 12, 24, 36, 48, 60, 72].map((x) => out[(H / 2) * W + x]!);
    expect(Math.max(...ground) - Math.min(...ground)).toBeLessThan(0.4);
    expect(out[(H / 2) * W + 12 + 6]!).toBeLessThan(Math.min(...ground) - 0.5);
  });
});
