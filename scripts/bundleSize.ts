// Sizes of a production web build: what index.html loads at start (the entry chunk, the chunks the
// page preloads, what they import and their styles) and every chunk loaded later, raw and gzip.
// Read from the bundler's manifest, so the split is exactly the one the build made.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";

/** The gzip budget of the start-up download, in KiB. */
export const EAGER_BUDGET_KIB = 150;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

export interface FileSize {
  file: string;
  raw: number;
  gzip: number;
}

export interface BundleSizes {
  eager: FileSize[];
  lazy: FileSize[];
  eagerGzip: number;
  eagerRaw: number;
}

/** The build's files the page names in a script's `src` or a link's `href`. */
export function pageFiles(html: string): string[] {
  const named = html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\.?\/?(assets\/[^"]+)"/g);
  return [...new Set([...named].map((match) => match[1] ?? ""))];
}

/**
 * The files index.html loads at start: entries and the chunks the page names (`pageFiles`), their
 * static imports, and the styles of all of them.
 */
export function eagerFiles(manifest: Manifest, named: string[] = []): string[] {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`manifest names a missing chunk: ${key}`);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) {
    if (chunk.isEntry || named.includes(chunk.file)) visit(key);
  }
  // A named style belongs to some chunk already visited; any other named file counts as well.
  for (const file of named) files.add(file);
  return [...files].sort();
}

function codeFiles(dir: string, root: string = dir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name.startsWith(".") ? [] : codeFiles(path, root);
    return /\.(m?js|css)$/.test(entry.name) && relative(root, path).startsWith("assets/")
      ? [relative(root, path)]
      : [];
  });
}

export function sizeOf(bytes: Uint8Array, file: string): FileSize {
  return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

/** Sizes of the build in `dir` (its `.vite/manifest.json` names the chunks). */
export function bundleSizes(dir: string): BundleSizes {
  const manifest: Manifest = JSON.parse(readFileSync(join(dir, ".vite", "manifest.json"), "utf8"));
  const eagerSet = new Set(eagerFiles(manifest, pageFiles(readFileSync(join(dir, "index.html"), "utf8"))));
  const size = (file: string) => sizeOf(readFileSync(join(dir, file)), file);
  const eager = [...eagerSet].map(size);
  const lazy = codeFiles(dir)
    .filter((file) => !eagerSet.has(file))
    .sort()
    .map(size);
  return {
    eager,
    lazy,
    eagerGzip: eager.reduce((sum, f) => sum + f.gzip, 0),
    eagerRaw: eager.reduce((sum, f) => sum + f.raw, 0),
  };
}

export const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;

/** A table of every file, eager first, with the start-up total. */
export function sizeReport(sizes: BundleSizes): string {
  const row = (kind: string, f: FileSize) =>
    `${kind.padEnd(6)} ${kib(f.raw).padStart(11)} ${kib(f.gzip).padStart(11)}  ${f.file}`;
  return [
    `${"".padEnd(6)} ${"raw".padStart(11)} ${"gzip".padStart(11)}`,
    ...sizes.eager.map((f) => row("eager", f)),
    ...sizes.lazy.map((f) => row("lazy", f)),
    `start-up download: ${kib(sizes.eagerRaw)} raw, ${kib(sizes.eagerGzip)} gzip (budget ${EAGER_BUDGET_KIB} KiB gzip)`,
  ].join("\n");
}
