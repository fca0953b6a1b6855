import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, parseAst, type Rollup } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import { freshImports, freshImportsIn } from "./freshImports";

describe("which dynamic imports get a fresh address on retry", () => {
  it.each([
    ['import("./a.js")', true],
    ["import(`./a.js`)", true],
    ['import("../x/a.js")', true],
    ['import("./shared.js")', false], // imported statically elsewhere
    ['import("https://elsewhere.example/a.js")', false],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text of a template literal
    ["import(`./${name}.js`)", false],
  ])("%s: %s", (code, rewritten) => {
    const out = freshImportsIn(
      `const name = "a"; ${code};`,
      parseAst,
      (specifier) => !specifier.includes("shared"),
    );
    expect(out !== null).toBe(rewritten);
    if (out) expect(out.match(/__tmFreshImport\(/g)).toHaveLength(2); // the function and its one call
  });
});

describe("in a build", () => {
  const dir = mkdtempSync(join(tmpdir(), "fresh-imports-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("retries only the files loaded by dynamic imports alone, and Vite still preloads what they import", async () => {
    const files: Record<string, string> = {
      "index.html": '<script type="module" src="./main.js"></script>',
      "main.js": 'import("./screen.js").then((m) => m.show()); import("./part.js");',
      "screen.js":
        'import { part } from "./part.js"; import { helper } from "./helper.js"; export const show = () => part + helper;',
      "part.js": "export const part = 1;",
      "helper.js": "export const helper = 2;",
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    const output = (await build({
      root: dir,
      logLevel: "silent",
      configFile: false,
      base: "./",
      plugins: [freshImports()],
      build: {
        write: false,
        minify: false,
        rollupOptions: { output: { chunkFileNames: "assets/[name].js" } },
      },
    })) as Rollup.RollupOutput;
    const main = output.output.find((file) => file.type === "chunk" && file.isEntry) as Rollup.OutputChunk;
    // screen.js is only ever loaded by the dynamic import; part.js is also imported statically.
    expect(main.code).toMatch(/__tmFreshImport\(["`]\.\/screen\.js["`]\)/);
    expect(main.code).toMatch(/[^\w]import\(["`]\.\/part\.js["`]\)/);
    // The files screen.js imports are still preloaded along with it.
    expect(main.code).toMatch(/__vite__mapDeps\(\[/);
    expect(main.code).toContain("helper.js");
  });
});
