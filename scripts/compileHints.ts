// Chromium compiles a script's functions lazily, on the main thread, the first time each is
// called: for the start-up code that is most of it, during the first drawing. A file that opens
// with this magic comment is compiled whole while it downloads, on a background thread.
import type { Plugin } from "vite";

const HINT = "//# allFunctionsCalledOnLoad\n";

/** Hints the page's entry chunk and the chunk of the module ending with `appSuffix`. */
export function compileHints(appSuffix: string): Plugin {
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
          if (!chunk.isEntry && !chunk.facadeModuleId?.endsWith(appSuffix)) continue;
          chunk.code = HINT + chunk.code;
          // One more line at the top: the map's lines move down by one.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}
