// Developer command: draws the ticket logo, assets/image/logo.png (384 x 100, one-bit, black on
// white): a parking sign "P" beside a car on the road, over the word "ESTACIONAMIENTO" in the
// preview's bold glyphs. It prints one dot per pixel.
//
//   npx tsx scripts/make-logo.ts [OUT.png]
import { writeFileSync } from "node:fs";
import { encode } from "fast-png";
import { CELL_HEIGHT, CELL_WIDTH, glyphRows } from "../src/printing/preview/font";

const W = 384;
const H = 100;
const ink = new Uint8Array(W * H); // 1 = black

type Test = (x: number, y: number) => boolean;
const paint = (test: Test, value = 1) => {
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) if (test(x + 0.5, y + 0.5)) ink[y * W + x] = value;
};
const roundRect =
  (x0: number, y0: number, x1: number, y1: number, r: number): Test =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const cx = Math.min(Math.max(x, x0 + r), x1 - r);
    const cy = Math.min(Math.max(y, y0 + r), y1 - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };
const circle =
  (cx: number, cy: number, r: number): Test =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const polygon =
  (points: [number, number][]): Test =>
  (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]!;
      const [xj, yj] = points[j]!;
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };

// The parking sign: a black rounded square with a white "P".
paint(roundRect(2, 2, 98, 98, 16));
paint(roundRect(8, 8, 92, 92, 11), 0);
paint(roundRect(13, 13, 87, 87, 8));
paint((x, y) => x >= 30 && x <= 45 && y >= 22 && y <= 80, 0); // stem
paint(roundRect(30, 22, 74, 60, 19), 0); // bowl
paint(roundRect(45, 35, 59, 47, 6)); // counter

// The car, side view, facing left.
const carLeft = 118;
paint(
  polygon([
    [carLeft, 46],
    [carLeft + 4, 34],
    [carLeft + 40, 29],
    [carLeft + 78, 8],
    [carLeft + 160, 6],
    [carLeft + 200, 28],
    [carLeft + 246, 32],
    [carLeft + 252, 42],
    [carLeft + 252, 54],
    [carLeft + 2, 56],
  ]),
);
// Windows, split by a pillar.
paint(
  polygon([
    [carLeft + 58, 29],
    [carLeft + 84, 14],
    [carLeft + 118, 13],
    [carLeft + 118, 29],
  ]),
  0,
);
paint(
  polygon([
    [carLeft + 126, 29],
    [carLeft + 126, 13],
    [carLeft + 156, 13],
    [carLeft + 184, 29],
  ]),
  0,
);
// Lights and a door line.
paint(roundRect(carLeft + 4, 37, carLeft + 16, 42, 2), 0);
paint(roundRect(carLeft + 240, 36, carLeft + 249, 42, 2), 0);
paint((x, y) => x >= carLeft + 121 && x <= carLeft + 123 && y >= 32 && y <= 50, 0);
// Wheels: black tyres with white rims and black hubs, cut out of the body.
for (const cx of [carLeft + 52, carLeft + 200]) {
  paint(circle(cx, 54, 19), 0);
  paint(circle(cx, 54, 16));
  paint(circle(cx, 54, 8), 0);
  paint(circle(cx, 54, 4));
}
// The road.
paint((x, y) => x >= 112 && x <= 382 && y >= 73 && y <= 74);

// The word, in the bold 12 x 24 glyphs, centred under the car.
const word = "ESTACIONAMIENTO";
const left = Math.round(carLeft + 126 - (word.length * CELL_WIDTH) / 2);
[...word].forEach((ch, i) => {
  const rows = glyphRows(ch.charCodeAt(0), true);
  for (let r = 0; r < CELL_HEIGHT; r++) {
    for (let c = 0; c < CELL_WIDTH; c++) {
      if (rows[r]! & (0x800 >> c)) ink[(76 + r) * W + left + i * CELL_WIDTH + c] = 1;
    }
  }
});

const rowBytes = Math.ceil(W / 8);
const packed = new Uint8Array(rowBytes * H);
for (let y = 0; y < H; y++) {
  for (let x = 0; x < W; x++) if (!ink[y * W + x]) packed[y * rowBytes + (x >> 3)]! |= 0x80 >> (x & 7);
}
const out = process.argv[2] ?? "assets/image/logo.png";
writeFileSync(out, encode({ width: W, height: H, data: packed, channels: 1, depth: 1 }));
process.stderr.write(`wrote ${out} (${W} x ${H})\n`);
