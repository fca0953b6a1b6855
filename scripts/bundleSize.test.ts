/*
 * Checks the split into start-up and on-demand files on one small manifest made by hand. The
 * manifest, the page text and the expected start-up list are shared: one test passes them straight
 * to `eagerFiles`, another writes them to a temporary folder for `bundleSizes` to read back. The
 * last test has a broken manifest of its own.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { bundleSizes, eagerFiles, type Manifest, pageFiles } from "./bundleSize";

// index.html -> main (+ its style) -> shared; the screen is imported only on demand; the app is
// imported on demand as well, but the page preloads it.
const manifest: Manifest = {
  "index.html": {
    file: "assets/index-a.js",
    isEntry: true,
    imports: ["_shared"],
    css: ["assets/index-a.css"],
  },
  _shared: { file: "assets/shared-b.js", imports: ["index.html"] },
  "src/Screen.tsx": { file: "assets/Screen-c.js", imports: ["_shared"], css: ["assets/Screen-c.css"] },
  "src/app.tsx": { file: "assets/app-d.js", imports: ["_vendor"], css: ["assets/app-d.css"] },
  _vendor: { file: "assets/vendor-e.js" },
};
const page = `<script type="module" crossorigin src="./assets/index-a.js"></script>
<link rel="modulepreload" crossorigin href="./assets/app-d.js">
<link rel="preload" as="style" crossorigin href="./assets/app-d.css">`;
/**
 * Sorted, because `eagerFiles` sorts its result and `toEqual` compares arrays by position. The
 * page does not name vendor-e.js: it is here because visiting `src/app.tsx` follows its import of
 * `_vendor`.
 */
const eager = [
  "assets/app-d.css",
  "assets/app-d.js",
  "assets/index-a.css",
  "assets/index-a.js",
  "assets/shared-b.js",
  "assets/vendor-e.js",
];

describe("bundle sizes", () => {
  it("counts the entry, what the page preloads, what they import and their styles as start-up", () => {
    // With no page given, only the `isEntry` chunk is a starting point, so the app's files are
    // absent. `index.html` and `_shared` import each other; the visit ends because each key is
    // followed once.
    expect(eagerFiles(manifest)).toEqual(["assets/index-a.css", "assets/index-a.js", "assets/shared-b.js"]);
    expect(eagerFiles(manifest, pageFiles(page))).toEqual(eager);
  });

  it("measures each file raw and gzip from a build folder", () => {
    const dir = mkdtempSync(join(tmpdir(), "bundle-"));
    mkdirSync(join(dir, ".vite"));
    mkdirSync(join(dir, "assets"));
    writeFileSync(join(dir, ".vite", "manifest.json"), JSON.stringify(manifest));
    writeFileSync(join(dir, "index.html"), page);
    const files: Record<string, string> = {
      "assets/index-a.js": "x".repeat(5000),
      "assets/index-a.css": "body{}",
      "assets/shared-b.js": "export{}",
      "assets/Screen-c.js": "y".repeat(100),
      "assets/Screen-c.css": "p{}",
      "assets/app-d.js": "",
      "assets/app-d.css": "",
      "assets/vendor-e.js": "",
    };
    for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, file), text);
    const sizes = bundleSizes(dir);
    expect(sizes.eager.map((f) => f.file)).toEqual(eager);
    // Lazy files come from listing the folder, not from the manifest: whatever code under assets/
    // is not eager.
    expect(sizes.lazy.map((f) => f.file)).toEqual(["assets/Screen-c.css", "assets/Screen-c.js"]);
    expect(sizes.eagerRaw).toBe(5000 + 6 + 8);
    // Repetitive text compresses: the gzip total is far below the raw one, and is what the budget counts.
    expect(sizes.eagerGzip).toBeGreaterThan(0);
    // Gzip adds 18 bytes of header and trailer even to an empty file, so the six eager files use
    // 108 of these 200 before any content.
    expect(sizes.eagerGzip).toBeLessThan(200);
  });

  it("a manifest that names a missing chunk is an error, not a smaller total", () => {
    expect(() => eagerFiles({ "index.html": { file: "a.js", isEntry: true, imports: ["_gone"] } })).toThrow(
      /missing chunk/,
    );
  });
});
