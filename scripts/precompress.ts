// Brotli and gzip copies beside the build's text files ("x.js.br", "x.js.gz"), for a web server
// that sends the copy a browser accepts (the stand-in, nginx gzip_static/brotli_static, Caddy
// precompressed). A copy is written only where it pays: the plate reader's models shrink by a
// tenth, its WebAssembly to a sixth, pictures and woff2 not at all.
import { createHash } from "node:crypto";
import { existsSync, mkdirSync } from "node:fs";
import { readdir, readFile, rm, writeFile } from "node:fs/promises";
import { extname, join } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Extensions worth compressing (text, WebAssembly, models, fonts that are not woff2). */
const COMPRESSIBLE = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".map",
  ".svg",
  ".webmanifest",
  ".txt",
  ".xml",
  ".wasm",
  ".onnx",
  ".ttf",
  ".otf",
  ".pfb",
  ".bcmap",
  ".ico",
]);

export const COPY_EXTENSIONS = [".br", ".gz"] as const;

/** A copy must be at most this share of the original to be kept. */
const WORTH = 0.95;

/**
 * Brotli at its best quality takes about 1.5 s a megabyte (23 s for the reader's 15 MB WebAssembly),
 * so copies are kept in a cache by content: the big files never change from build to build.
 */
const CACHE_DIR = join(import.meta.dirname, "..", "node_modules", ".cache", "talvoros-precompress");

async function cached(kind: string, bytes: Buffer, make: () => Promise<Buffer>): Promise<Buffer> {
  const key = createHash("sha256").update(bytes).digest("hex");
  const file = join(CACHE_DIR, `${key}.${kind}`);
  const hit = await readFile(file).catch(() => null);
  if (hit) return hit;
  const made = await make();
  // Small files are quick to compress again; the cache holds only what is slow.
  if (bytes.length >= 256 * 1024) {
    if (!existsSync(CACHE_DIR)) mkdirSync(CACHE_DIR, { recursive: true });
    await writeFile(file, made);
  }
  return made;
}

const brotliOf = (bytes: Buffer) =>
  cached("br", bytes, () =>
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_LGWIN]: 24,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  );
const gzipOf = (bytes: Buffer) => cached("gz", bytes, () => gzipped(bytes, { level: 9 }));

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return entry.name.startsWith(".") ? [] : filesUnder(path);
      return [path];
    }),
  );
  return nested.flat();
}

export interface PrecompressSummary {
  files: number;
  raw: number;
  brotli: number;
  gzip: number;
}

/** Writes the copies for every file under `dir` (dot folders such as .vite/ left out). */
export async function precompress(dir: string): Promise<PrecompressSummary> {
  const files = (await filesUnder(dir)).filter((file) => COMPRESSIBLE.has(extname(file).toLowerCase()));
  const summary: PrecompressSummary = { files: 0, raw: 0, brotli: 0, gzip: 0 };
  await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      const [br, gz] = await Promise.all([brotliOf(bytes), gzipOf(bytes)]);
      const keep = async (copy: Buffer, extension: string) => {
        if (copy.length > bytes.length * WORTH) return bytes.length;
        await writeFile(file + extension, copy);
        return copy.length;
      };
      summary.files++;
      summary.raw += bytes.length;
      summary.brotli += await keep(br, ".br");
      summary.gzip += await keep(gz, ".gz");
    }),
  );
  return summary;
}

/** Removes the copies again (the Android app reads its files from the package, never compressed copies). */
export async function dropCopies(dir: string): Promise<number> {
  const copies = (await filesUnder(dir)).filter((file) =>
    COPY_EXTENSIONS.some((extension) => file.endsWith(extension)),
  );
  await Promise.all(copies.map((file) => rm(file)));
  return copies.length;
}

if (process.argv[1]?.endsWith("precompress.ts")) {
  const [command, dir] = process.argv.slice(2);
  if (command === "--drop" && dir)
    console.log(`${await dropCopies(dir)} compressed copies removed from ${dir}`);
  else if (command && !dir) console.log(await precompress(command));
  else throw new Error("usage: precompress.ts DIR | --drop DIR");
}
