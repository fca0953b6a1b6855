import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { loadSettings } from "./config/settings";
import { pdfStandardFonts } from "./src/lists/pdfStandardFontsPlugin";

// Ionic's component modules register custom elements only when imported by name; marking them
// free of side effects lets the bundler drop the ones the app never uses.
function ionicTreeShaking(): Plugin {
  return {
    name: "ionic-tree-shaking",
    enforce: "pre",
    async resolveId(source, importer, options) {
      if (!/@ionic\/core\/components\/ion-[a-z-]+\.js$/.test(source)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved ? { ...resolved, moduleSideEffects: false } : null;
    },
  };
}

export default defineConfig(() => {
  const settings = loadSettings(process.env);
  return {
    plugins: [react(), ionicTreeShaking(), pdfStandardFonts()],
    base: "./",
    publicDir: "public",
    define: { __TALVOROS_SETTINGS__: JSON.stringify(settings) },
    build: {
      outDir: process.env.TALVOROS_OUT_DIR ?? "dist",
      emptyOutDir: true,
      sourcemap: false,
      chunkSizeWarningLimit: 1500,
    },
    server: { strictPort: true, host: "127.0.0.1" },
  };
});
