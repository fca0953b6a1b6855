// Build-time only (used by vite.config.ts): serves pdf.js's standard fonts from this app instead
// of a CDN, at STANDARD_FONTS_PATH beside the page, in the dev server and in every build.
import { readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { Plugin } from "vite";
import { STANDARD_FONTS_PATH } from "./pdfStandardFontsPath";

function fontsDir(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve("pdfjs-dist/package.json")), "standard_fonts");
}

export function pdfStandardFonts(): Plugin {
  const dir = fontsDir();
  const names = new Set(readdirSync(dir).filter((name) => /\.(pfb|ttf)$/.test(name)));
  return {
    name: "pdfjs-standard-fonts",
    configureServer(server) {
      server.middlewares.use(`/${STANDARD_FONTS_PATH}`, (req, res, next) => {
        // Only the names pdf.js ships: nothing else on disk is reachable through here.
        const name = decodeURIComponent((req.url ?? "").split("?")[0]?.replace(/^\//, "") ?? "");
        if (!names.has(name)) return next();
        res.setHeader("Content-Type", "application/octet-stream");
        res.end(readFileSync(join(dir, name)));
      });
    },
    generateBundle() {
      for (const name of names) {
        this.emitFile({
          type: "asset",
          fileName: `${STANDARD_FONTS_PATH}${name}`,
          source: readFileSync(join(dir, name)),
        });
      }
    },
  };
}
