import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { VitePWA, type VitePWAOptions } from "vite-plugin-pwa";
import { ENGINE_FLOOR } from "./config/engineFloor";
import { loadSettings, type Settings, standinOverrides } from "./config/settings";
import { standinPort } from "./scripts/buildApp";
import { compileHints, eagerFactories } from "./scripts/compileHints";
import { freshImports } from "./scripts/freshImports";
import { ionicTreeShaking } from "./scripts/ionicTreeShaking";
import { preloadApp } from "./scripts/preloadApp";
import { READER_FILES_SCRIPT, type ReaderFileList } from "./src/entry/reader/plateReaderAssets";
import {
  plateReaderAssetName,
  plateReaderAssets,
  plateReaderChunkName,
} from "./src/entry/reader/plateReaderAssetsPlugin";
import type { readerFileProblem, staleReaderFiles } from "./src/entry/reader/readerFileCheck";
import { pdfStandardFonts } from "./src/lists/pdfStandardFontsPlugin";

// The page may connect to its own origin and to the origins its settings name: the service, the
// receipt service, the receipt documents and (stand-in builds) the virtual printers. Any other
// address, a receipt document elsewhere included, fails as an unreachable one does.
function contentSecurityPolicy(settings: Settings): Plugin {
  const urls = [
    settings.serviceUrl,
    settings.receiptUrl,
    settings.virtualPrinterUrl,
    ...settings.documentOrigins,
  ];
  const origins = new Set(urls.filter(Boolean).map((url) => new URL(url).origin));
  const connect = ["'self'", ...origins];
  return {
    name: "content-security-policy",
    transformIndexHtml: (html, context) =>
      // The dev server injects inline scripts and a websocket of its own: no policy there.
      context.server
        ? html.replace(/\s*<!--[^>]*-->\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, "")
        : html.replace("__CONNECT_SRC__", connect.join(" ")),
  };
}

interface ReaderFilesScope {
  plateReaderFiles: ReaderFileList;
  readerFileProblem: typeof readerFileProblem;
  staleReaderFiles: typeof staleReaderFiles;
}

/** The service worker's cache of the reader's files. */
const READER_CACHE = "plate-reader";

// The service worker's checks of the reader's files (copied into it as text, so each uses only
// the service worker's globals and READER_FILES_SCRIPT): a file is stored only when it is the one
// the build listed, and then an older version's files are dropped; a stored copy that is not the
// file listed (kept by an older version) is dropped and fetched anew.
const readerFileChecks = [
  {
    cacheWillUpdate: async ({ request, response }: { request: Request; response: Response }) => {
      const sw = self as unknown as ReaderFilesScope;
      const size = (await response.clone().blob()).size;
      const type = response.headers.get("content-type");
      const problem = sw.readerFileProblem(sw.plateReaderFiles, request.url, response.status, type, size);
      if (problem !== null) return null;
      // A file of this build is stored: an older version's are of no more use. (The cache's name
      // is written out: this function is copied into the service worker as text.)
      const cache = await caches.open("plate-reader");
      const kept = (await cache.keys()).map((key) => key.url);
      await Promise.all(sw.staleReaderFiles(sw.plateReaderFiles, kept).map((url) => cache.delete(url)));
      return response;
    },
    cachedResponseWillBeUsed: async ({
      cacheName,
      request,
      cachedResponse,
    }: {
      cacheName: string;
      request: Request;
      cachedResponse?: Response;
    }) => {
      if (!cachedResponse) return null;
      const sw = self as unknown as ReaderFilesScope;
      const size = (await cachedResponse.clone().blob()).size;
      const type = cachedResponse.headers.get("content-type");
      const problem = sw.readerFileProblem(
        sw.plateReaderFiles,
        request.url,
        cachedResponse.status,
        type,
        size,
      );
      if (problem === null) return cachedResponse;
      await (await caches.open(cacheName)).delete(request);
      return null;
    },
  },
];

// The service worker of the web build (registered by src/app/serviceWorker.ts). It precaches
// every file of the build; a new deployment installs beside the old one and takes over only once
// complete, when no page of the old one is open, then drops the old files. The on-device plate
// reader's engine (plate-reader/, large) is not precached: it is kept the first time it is used,
// once checked against the build's list of its files (READER_FILES_SCRIPT).
const offlineCopy: Partial<VitePWAOptions> = {
  injectRegister: false,
  manifest: false,
  filename: "sw.js",
  workbox: {
    globPatterns: ["**/*"],
    globIgnores: ["**/plate-reader/**", ".vite/**", "sw.js", "workbox-*.js"],
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
    navigateFallback: null,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    importScripts: [READER_FILES_SCRIPT],
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.includes("/plate-reader/"),
        handler: "CacheFirst",
        options: {
          cacheName: READER_CACHE,
          cacheableResponse: { statuses: [200] },
          plugins: readerFileChecks,
        },
      },
    ],
  },
};

// Newer syntax is lowered to the oldest engine the app runs on; runtime APIs are not supplied by
// this (src/app/builtinFallbacks.ts).
const buildTarget = `chrome${ENGINE_FLOOR}`;

export default defineConfig(({ command }) => {
  // The dev server talks to the stand-in on STANDIN_PORT, as `npm start` does; a build gets its
  // settings from the build script.
  const settings = loadSettings(process.env, command === "serve" ? standinOverrides(standinPort()) : {});
  return {
    plugins: [
      react(),
      ionicTreeShaking(),
      preloadApp("/src/main.tsx"),
      freshImports(),
      compileHints(["/index.html", "/src/main.tsx"]),
      eagerFactories("/react-dom/client.js"),
      pdfStandardFonts(),
      plateReaderAssets(),
      contentSecurityPolicy(settings),
      VitePWA(offlineCopy),
    ],
    base: "./",
    publicDir: "public",
    define: { __TALVOROS_SETTINGS__: JSON.stringify(settings) },
    build: {
      outDir: process.env.TALVOROS_OUT_DIR ?? "dist",
      target: buildTarget,
      cssTarget: buildTarget,
      emptyOutDir: true,
      sourcemap: false,
      // Read by the bundle size check (scripts/check-bundle-size.ts).
      manifest: true,
      chunkSizeWarningLimit: 1500,
      rolldownOptions: {
        // React DOM in a file of its own, so that the start-up code's compile hint leaves it out.
        input: { index: "index.html", "react-dom": "react-dom/client" },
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
      rolldownOptions: {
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
