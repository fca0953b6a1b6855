// Build-time only (used by vite.config.ts): serves the plate reader's models from this app, under
// PLATE_READER_PATH beside the page, in the dev server and in every build (the Android build ships
// them inside the app). The reader's code, its worker and ONNX Runtime's WebAssembly go there too, so
// everything the reader needs sits in one folder, fetched on first use. Names carry a hash of the
// content, so a cached copy never outlives its version. The models are the reduced ones of
// plateModels.ts. The build also writes READER_FILES_SCRIPT, the list of the folder's files with
// their sizes, which the service worker reads to keep only the files it expects.
import { createHash } from "node:crypto";
import type { Plugin } from "vite";
import { type PlateModelFiles, plateModelFiles } from "./plateModels";
import { PLATE_READER_PATH, READER_FILES_SCRIPT, type ReaderFileList } from "./plateReaderAssets";
import { readerFileProblem, staleReaderFiles } from "./readerFileCheck";

const VIRTUAL_ID = "virtual:plate-reader-files";
const RESOLVED_ID = `\0${VIRTUAL_ID}`;

interface ModelFile {
  /** The file's name under PLATE_READER_PATH. */
  served: string;
  bytes: Uint8Array;
}

const SERVED_NAMES: Record<keyof PlateModelFiles, [string, string]> = {
  detection: ["plate-detector", ".onnx"],
  recognition: ["plate-recogniser", ".onnx"],
  dictionary: ["plate-characters", ".txt"],
  plateRecognition: ["plate-second-recogniser", ".onnx"],
  plateCharacters: ["plate-second-characters", ".txt"],
};

function modelFiles(): Record<keyof PlateModelFiles, ModelFile> {
  const models = plateModelFiles();
  const entry = (key: keyof PlateModelFiles): ModelFile => {
    const value = models[key];
    const bytes = typeof value === "string" ? new TextEncoder().encode(value) : value;
    const hash = createHash("sha256").update(bytes).digest("hex").slice(0, 10);
    const [name, ext] = SERVED_NAMES[key];
    return { served: `${name}-${hash}${ext}`, bytes };
  };
  return {
    detection: entry("detection"),
    recognition: entry("recognition"),
    dictionary: entry("dictionary"),
    plateRecognition: entry("plateRecognition"),
    plateCharacters: entry("plateCharacters"),
  };
}

/** The media type a reader file must come with, by its name's ending. */
function mediaType(name: string): string {
  if (name.endsWith(".js") || name.endsWith(".mjs")) return "text/javascript";
  if (name.endsWith(".wasm")) return "application/wasm";
  if (name.endsWith(".txt")) return "text/plain";
  return "application/octet-stream";
}

/** The service worker's script of the reader's files: their list and the check of an answer. */
export function readerFilesScript(list: ReaderFileList): string {
  return (
    `self.plateReaderFiles = ${JSON.stringify(list)};\n` +
    `self.readerFileProblem = ${readerFileProblem.toString()};\n` +
    `self.staleReaderFiles = ${staleReaderFiles.toString()};\n`
  );
}

/** Where the build puts the reader's worker (with ONNX Runtime); undefined for every other chunk. */
export function plateReaderChunkName(name: string): string | undefined {
  return name === "plateReaderWorker" ? `${PLATE_READER_PATH}[name]-[hash].js` : undefined;
}

/** Where the build puts an asset: ONNX Runtime's WebAssembly beside the reader's chunk. */
export function plateReaderAssetName(names: readonly string[]): string | undefined {
  return names.some((name) => /^ort-wasm.*\.wasm$/.test(name))
    ? `${PLATE_READER_PATH}[name]-[hash][extname]`
    : undefined;
}

export function plateReaderAssets(): Plugin {
  const files = modelFiles();
  const byServedName = new Map(Object.values(files).map((file) => [file.served, file.bytes]));
  return {
    name: "plate-reader-assets",
    resolveId: (id) => (id === VIRTUAL_ID ? RESOLVED_ID : null),
    load(id) {
      if (id !== RESOLVED_ID) return null;
      const names = Object.fromEntries(Object.entries(files).map(([key, file]) => [key, file.served]));
      return `export const plateReaderFiles = ${JSON.stringify(names)};`;
    },
    configureServer(server) {
      server.middlewares.use(`/${PLATE_READER_PATH}`, (req, res, next) => {
        // Only the reader's own files: nothing else on disk is reachable through here.
        const name = decodeURIComponent((req.url ?? "").split("?")[0]?.replace(/^\//, "") ?? "");
        const bytes = byServedName.get(name);
        if (!bytes) return next();
        res.setHeader("Content-Type", mediaType(name));
        res.end(bytes);
      });
    },
    generateBundle: {
      // Last, so that the worker's chunk and the WebAssembly are in the bundle to be listed.
      order: "post",
      handler(_options, bundle) {
        for (const file of Object.values(files)) {
          this.emitFile({
            type: "asset",
            fileName: `${PLATE_READER_PATH}${file.served}`,
            source: file.bytes,
          });
        }
        const list: ReaderFileList = {};
        for (const [fileName, output] of Object.entries(bundle)) {
          if (!fileName.startsWith(PLATE_READER_PATH)) continue;
          const content = output.type === "chunk" ? output.code : output.source;
          const size = typeof content === "string" ? Buffer.byteLength(content) : content.length;
          list[fileName] = { size, type: mediaType(fileName) };
        }
        for (const file of Object.values(files)) {
          const fileName = `${PLATE_READER_PATH}${file.served}`;
          list[fileName] = { size: file.bytes.length, type: mediaType(fileName) };
        }
        this.emitFile({ type: "asset", fileName: READER_FILES_SCRIPT, source: readerFilesScript(list) });
      },
    },
  };
}
