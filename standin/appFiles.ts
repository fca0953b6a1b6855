// The built app, served from a folder: "/" is index.html, every other path a file inside the folder.
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import type { ServerResponse } from "node:http";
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

export async function serveAppFile(
  res: ServerResponse,
  appDir: string | undefined,
  urlPath: string,
  headOnly: boolean,
): Promise<void> {
  const file = appDir === undefined ? null : fileInside(appDir, urlPath);
  // A failed stat and a folder both end in the 404 below; the build hint is sent only when an app
  // folder is set and "/" was asked for.
  const info = file ? await stat(file).catch(() => null) : null;
  if (!file || !info?.isFile()) {
    sendText(
      res,
      404,
      appDir === undefined || urlPath !== "/" ? "Not found" : "Build the app first (npm run build)",
    );
    return;
  }
  res.writeHead(200, {
    "Content-Type": contentTypeOf(file),
    "Content-Length": info.size,
    "Cache-Control": file.endsWith(".html") ? "no-cache" : "public, max-age=300",
    "X-Content-Type-Options": "nosniff",
  });
  // A HEAD request gets the same headers, length included, but the file is never opened.
  if (headOnly) {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}
