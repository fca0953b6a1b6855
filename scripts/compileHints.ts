// Chromium compiles a script's functions lazily, on the main thread, the first time each is
// called: for the start-up code that is most of it, during the first drawing. A file that opens
// with this magic comment is compiled whole while it downloads, on a background thread. Only the
// app's own start-up files get it: React DOM (a file of its own) is left to compile lazily, as
// half of it is never called and compiling it whole costs memory for no time gained (measured
// with the start-up benchmark).
import type { Plugin } from "vite";

const HINT = "//# allFunctionsCalledOnLoad\n";

/** Hints the chunks of the modules (the page for its script) whose paths end with one of `moduleSuffixes`. */
export function compileHints(moduleSuffixes: string[]): Plugin {
  return {
    name: "compile-hints",
    apply: "build",
    // Last, on the finished code: minifying would drop the comment.
    enforce: "post",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk") continue;
          if (!moduleSuffixes.some((suffix) => chunk.facadeModuleId?.endsWith(suffix))) continue;
          chunk.code = HINT + chunk.code;
          // One more line at the top: the lines of its source map, written already, move down by one.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === "asset" && typeof map.source === "string") {
            const parsed = JSON.parse(map.source) as { mappings: string };
            parsed.mappings = `;${parsed.mappings}`;
            map.source = JSON.stringify(parsed);
          }
        }
      },
    },
  };
}
