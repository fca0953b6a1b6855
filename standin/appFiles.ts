// The built app, served from a folder: "/" is index.html, every other path a file inside the folder.
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, resolve, sep } from "node:path";
import { sendText } from "./http";

/**
 * Keys are lower case and include the dot, as contentTypeOf looks them up. Responses carry
 * "nosniff", so a browser will not correct a wrong type: a module script sent as octet-stream
 * would be refused.
 */
const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".wasm": "application/wasm",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".pfb": "application/octet-stream",
  ".bcmap": "application/octet-stream",
  ".pdf": "application/pdf",
  ".txt": "text/plain; charset=utf-8",
  ".webmanifest": "application/manifest+json",
};

/**
 * Only the last extension counts: "pdf.worker.min-2.mjs" gives ".mjs". An unlisted or absent
 * extension falls back to plain bytes.
 */
export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
}

/** The file a URL path names inside `root`, or null when it would leave the folder. */
export function fileInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    // A broken escape such as "%E0%A4%A" makes decodeURIComponent throw; it then counts as a path
    // that names nothing.
    return null;
  }
  // Node's file functions throw on a NUL in a path, so it is turned away before stat sees it.
  if (decoded.includes("\0")) return null;
  const base = resolve(root);
  // The leading dot makes the path relative: "/assets/a.js" becomes "./assets/a.js" under base.
  // Without it, resolve would take the path as absolute and drop base.
  const file = resolve(base, `.${decoded === "/" ? "/index.html" : decoded}`);
  // The separator matters: with base "/x/dist", a bare prefix test would also accept
  // "/x/dist-old/a.js". The folder itself yields null too.
  return file.startsWith(base + sep) ? file : null;
}

type Coding = "br" | "gzip" | "identity";

/** The copies the build writes beside a file, smallest first (scripts/precompress.ts). */
const COPIES: { coding: Coding; suffix: string }[] = [
  { coding: "br", suffix: ".br" },
  { coding: "gzip", suffix: ".gz" },
];

/**
 * The weight (q) of each content coding an Accept-Encoding header gives; none sent means identity
 * only. Identity unnamed (and no "*") is acceptable but the last choice.
 */
export function acceptedCodings(header: string | undefined): (coding: Coding) => number {
  const weights = new Map<string, number>();
  for (const part of (header ?? "").split(",")) {
    const [name, ...params] = part.split(";").map((piece) => piece.trim().toLowerCase());
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const match = /^q=([0-9.]+)$/.exec(param);
      if (match) q = Math.min(1, Number(match[1]) || 0);
    }
    weights.set(name, q);
  }
  return (coding) => weights.get(coding) ?? weights.get("*") ?? (coding === "identity" ? 0.001 : 0);
}

/**
 * Built with a hash of their content in the name (the bundler's assets, the plate reader's files):
 * a copy never goes stale, so browsers keep it for a year without asking again.
 */
export function isHashed(urlPath: string): boolean {
  return /^\/(assets|plate-reader)\/[^/]+$/.test(urlPath);
}

async function fileSize(path: string): Promise<number | null> {
  const info = await stat(path).catch(() => null);
  return info?.isFile() ? info.size : null;
}

/**
 * Serves a file of the built app: the best copy the browser accepts (brotli, then gzip, then the
 * file itself), immutable when its name is hashed, else revalidated on every use (index.html, the
 * service worker's script, the few files of fixed name).
 */
export async function serveAppFile(
  req: IncomingMessage,
  res: ServerResponse,
  appDir: string | undefined,
  urlPath: string,
): Promise<void> {
  const file = appDir === undefined ? null : fileInside(appDir, urlPath);
  const size = file ? await fileSize(file) : null;
  if (!file || size === null) {
    sendText(
      res,
      404,
      appDir === undefined || urlPath !== "/" ? "Not found" : "Build the app first (npm run build)",
    );
    return;
  }
  const weight = acceptedCodings(req.headers["accept-encoding"]);
  // Highest weight wins; at equal weight the smaller copy (brotli, then gzip, then the file).
  let chosen = { coding: "identity" as Coding, path: file, size, q: 0 };
  for (const copy of [...COPIES, { coding: "identity" as Coding, suffix: "" }]) {
    const q = weight(copy.coding);
    if (q <= chosen.q) continue;
    const copySize = copy.suffix ? await fileSize(file + copy.suffix) : size;
    if (copySize !== null) chosen = { coding: copy.coding, path: file + copy.suffix, size: copySize, q };
  }
  res.writeHead(200, {
    "Content-Type": contentTypeOf(file),
    "Content-Length": chosen.size,
    ...(chosen.coding === "identity" ? {} : { "Content-Encoding": chosen.coding }),
    // Keeps the Vary of the cross-origin rule (when one page origin is allowed).
    Vary: res.hasHeader("Vary") ? `${res.getHeader("Vary")}, Accept-Encoding` : "Accept-Encoding",
    "Cache-Control": isHashed(urlPath) ? "public, max-age=31536000, immutable" : "no-cache",
    "X-Content-Type-Options": "nosniff",
  });
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  createReadStream(chosen.path).pipe(res);
}
