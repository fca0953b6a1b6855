import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { loadSettings, type Settings } from "./config/settings";
import {
  plateReaderAssetName,
  plateReaderAssets,
  plateReaderChunkName,
} from "./src/entry/reader/plateReaderAssetsPlugin";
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

// The page may connect to its own origin and to https hosts (the service, the receipt service and
// the receipt documents). Loopback http is allowed only in a build whose settings use it (the
// stand-in), never in a real one.
function contentSecurityPolicy(settings: Settings): Plugin {
  const urls = [settings.serviceUrl, settings.receiptUrl, settings.virtualPrinterUrl].filter(Boolean);
  const loopback = urls.some((url) => new URL(url).protocol === "http:");
  const connect = ["'self'", "https:", ...(loopback ? ["http://127.0.0.1:*", "http://localhost:*"] : [])];
  return {
    name: "content-security-policy",
    transformIndexHtml: (html, context) =>
      // The dev server injects inline scripts and a websocket of its own: no policy there.
      context.server
        ? html.replace(/\s*<!--[^>]*-->\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, "")
        : html.replace("__CONNECT_SRC__", connect.join(" ")),
  };
}

export default defineConfig(() => {
  const settings = loadSettings(process.env);
  return {
    plugins: [
      react(),
      ionicTreeShaking(),
      pdfStandardFonts(),
      plateReaderAssets(),
      contentSecurityPolicy(settings),
    ],
    base: "./",
    publicDir: "public",
    define: { __TALVOROS_SETTINGS__: JSON.stringify(settings) },
    build: {
      outDir: process.env.TALVOROS_OUT_DIR ?? "dist",
      emptyOutDir: true,
      sourcemap: false,
      chunkSizeWarningLimit: 1500,
      rollupOptions: {
        output: {
          chunkFileNames: (chunk: { name: string }) =>
            plateReaderChunkName(chunk.name) ?? "assets/[name]-[hash].js",
          assetFileNames: (asset: { names: string[] }) =>
            plateReaderAssetName(asset.names) ?? "assets/[name]-[hash][extname]",
        },
      },
    },
    // The plate reader's worker and the WebAssembly it loads sit with the rest of the reader.
    worker: {
      format: "es" as const,
      rollupOptions: {
        output: {
          entryFileNames: (chunk: { name: string }) =>
            plateReaderChunkName(chunk.name) ?? "assets/[name]-[hash].js",
          assetFileNames: (asset: { names: string[] }) =>
            plateReaderAssetName(asset.names) ?? "assets/[name]-[hash][extname]",
        },
      },
    },
    server: { host: "127.0.0.1" },
    // Pre-bundling would move ONNX Runtime away from its WebAssembly, which it finds beside itself.
    optimizeDeps: { exclude: ["onnxruntime-web"] },
  };
});
