// Developer command: draws the entry rows' idle symbol (two arrows chasing each other round a
// circle, in Ionic's medium grey) as pictures for screens of one, two and three pixels a point,
// src/lists/rowIdle-{1,2,3}x.png, as Chromium draws the drawing below. A row paints a picture
// far faster than a drawing, which every row would draw anew.
//
//   npx tsx scripts/make-row-symbol.ts
import { writeFileSync } from "node:fs";
import { chromium } from "@playwright/test";
import { decode, encode } from "fast-png";
import { chromiumArgs, findChromium } from "../e2e/chromium";

/** The symbol's size on screen, in points (the rows' `.tm-entry-idle`). */
const SIZE = 22;
const COLOUR = [0x63, 0x64, 0x69] as const;

const DRAWING = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${SIZE}" height="${SIZE}">
  <path d="M5 12a7 7 0 0 1 11.95-4.95M19 12a7 7 0 0 1-11.95 4.95" fill="none" stroke="#000" stroke-width="2" stroke-linecap="round"/>
  <path d="M19.9 4.1v5.6h-5.6zM4.1 19.9v-5.6h5.6z" fill="#000"/>
</svg>`;

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  for (const scale of [1, 2, 3]) {
    const page = await browser.newPage({ deviceScaleFactor: scale, viewport: { width: 64, height: 64 } });
    await page.setContent(`<body style="margin:0;background:transparent">${DRAWING}</body>`);
    const shot = decode(await page.locator("svg").screenshot({ omitBackground: true }));
    // Only the coverage is kept: one colour throughout, so the picture packs small.
    const pixels = shot.data as Uint8Array;
    for (let i = 0; i < pixels.length; i += 4) {
      const covered = pixels[i + 3] !== 0;
      for (let c = 0; c < 3; c++) pixels[i + c] = covered ? COLOUR[c]! : 0;
    }
    const png = encode(
      { width: shot.width, height: shot.height, data: pixels, channels: 4, depth: 8 },
      { zlib: { level: 9 } },
    );
    const file = `src/lists/rowIdle-${scale}x.png`;
    writeFileSync(file, png);
    console.log(`${file}: ${png.length} bytes`);
    await page.close();
  }
} finally {
  await browser.close();
}
