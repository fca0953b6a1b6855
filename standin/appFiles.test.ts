import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fileInside } from "./appFiles";
import { emptyStandin, type TestStandin } from "./testing";

let standin: TestStandin;
const root = mkdtempSync(join(tmpdir(), "standin-app-"));
const app = join(root, "dist");
const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `fila ${i}`))};`;
const WORKER = "self.addEventListener('fetch', () => {});".repeat(20);

/** A file with the copies the build writes beside it. */
function writeWithCopies(path: string, text: string, copies: ("br" | "gz")[]): void {
  writeFileSync(path, text);
  if (copies.includes("br")) writeFileSync(`${path}.br`, brotliCompressSync(text));
  if (copies.includes("gz")) writeFileSync(`${path}.gz`, gzipSync(text));
}

beforeAll(async () => {
  mkdirSync(join(app, "assets"), { recursive: true });
  mkdirSync(join(app, "plate-reader"), { recursive: true });
  mkdirSync(join(app, "pdfjs"), { recursive: true });
  writeWithCopies(join(app, "index.html"), "<!doctype html><title>App</title>", ["br", "gz"]);
  writeWithCopies(join(app, "assets", "index-Bx3kQ9aZ.js"), SCRIPT, ["br", "gz"]);
  writeWithCopies(join(app, "sw.js"), WORKER, ["gz"]);
  writeFileSync(join(app, "assets", "pdf.worker.min-2.mjs"), "export {}");
  writeFileSync(join(app, "assets", "style.css"), "body{}");
  writeFileSync(join(app, "assets", "core.wasm"), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(join(app, "assets", "logo.svg"), "<svg/>");
  writeFileSync(join(app, "assets", "font.woff2"), "x");
  writeFileSync(join(app, "plate-reader", "det-30a86f5731.onnx"), "model");
  writeFileSync(join(app, "pdfjs", "FoxitFixed.pfb"), "font");
  writeFileSync(join(root, "secret.txt"), "no");
  standin = await emptyStandin({ appDir: app });
});
afterAll(() => standin.close());

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw request: the body as sent, nothing decoded on the way. */
function get(path: string, headers: Record<string, string> = {}, method = "GET"): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(`${standin.url}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

const decoded = (answer: Answer): string => {
  const coding = answer.headers["content-encoding"];
  if (coding === "br") return brotliDecompressSync(answer.body).toString();
  if (coding === "gzip") return gunzipSync(answer.body).toString();
  return answer.body.toString();
};

describe("the built app's files", () => {
  const CHROMIUM = "gzip, deflate, br, zstd";
  it.each([
    ["/assets/index-Bx3kQ9aZ.js", CHROMIUM, "br"],
    ["/assets/index-Bx3kQ9aZ.js", "br", "br"],
    ["/assets/index-Bx3kQ9aZ.js", "gzip", "gzip"],
    ["/assets/index-Bx3kQ9aZ.js", "*", "br"],
    ["/assets/index-Bx3kQ9aZ.js", "br;q=0, gzip", "gzip"],
    ["/assets/index-Bx3kQ9aZ.js", "br;q=0.5, gzip;q=0.8", "gzip"],
    ["/assets/index-Bx3kQ9aZ.js", "*;q=0, identity", undefined],
    ["/assets/index-Bx3kQ9aZ.js", "gzip;q=0, br;q=0", undefined],
    ["/assets/index-Bx3kQ9aZ.js", "identity", undefined],
    ["/assets/index-Bx3kQ9aZ.js", "deflate", undefined],
    ["/assets/index-Bx3kQ9aZ.js", "", undefined],
    ["/sw.js", CHROMIUM, "gzip"],
    ["/", "br", "br"],
    ["/assets/style.css", CHROMIUM, undefined],
  ])("sends %s to Accept-Encoding %j with coding %s", async (path, accept, coding) => {
    const answer = await get(path, accept ? { "Accept-Encoding": accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(coding);
    expect(answer.headers.vary).toBe("Accept-Encoding");
    expect(Number(answer.headers["content-length"])).toBe(answer.body.length);
    const original = {
      "/sw.js": WORKER,
      "/": "<!doctype html><title>App</title>",
      "/assets/style.css": "body{}",
    };
    expect(decoded(answer)).toBe(original[path as keyof typeof original] ?? SCRIPT);
  });

  const IMMUTABLE = "public, max-age=31536000, immutable";
  it.each([
    ["/", "text/html; charset=utf-8", "no-cache"],
    ["/index.html", "text/html; charset=utf-8", "no-cache"],
    ["/sw.js", "text/javascript; charset=utf-8", "no-cache"],
    ["/assets/index-Bx3kQ9aZ.js", "text/javascript; charset=utf-8", IMMUTABLE],
    ["/assets/pdf.worker.min-2.mjs", "text/javascript; charset=utf-8", IMMUTABLE],
    ["/assets/style.css", "text/css; charset=utf-8", IMMUTABLE],
    ["/assets/core.wasm", "application/wasm", IMMUTABLE],
    ["/assets/logo.svg", "image/svg+xml", IMMUTABLE],
    ["/assets/font.woff2", "font/woff2", IMMUTABLE],
    ["/plate-reader/det-30a86f5731.onnx", "application/octet-stream", IMMUTABLE],
    ["/pdfjs/FoxitFixed.pfb", "application/octet-stream", "no-cache"],
  ])("serves %s as %s, %s", async (path, type, cache) => {
    const answer = await get(path, { "Accept-Encoding": "gzip, br" });
    expect(answer.status).toBe(200);
    expect(answer.headers["content-type"]).toBe(type);
    expect(answer.headers["cache-control"]).toBe(cache);
  });

  it("answers HEAD with the headers of the copy GET would send, and no body", async () => {
    const accept = { "Accept-Encoding": "gzip" };
    const head = await get("/assets/index-Bx3kQ9aZ.js", accept, "HEAD");
    const full = await get("/assets/index-Bx3kQ9aZ.js", accept);
    expect(head.body.length).toBe(0);
    expect(head.headers["content-encoding"]).toBe("gzip");
    expect(head.headers["content-length"]).toBe(String(full.body.length));
  });

  it.each([
    "/../secret.txt",
    "/assets/..%2F..%2Fsecret.txt",
    "/%2e%2e/secret.txt",
    "/assets/",
    "/nada.js",
    "/a%00.js",
    "/assets/nada-Bx3kQ9aZ.js",
  ])("answers 404 for %s", async (path) => {
    const answer = await get(path, { "Accept-Encoding": "br" });
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toBe("no");
  });

  it.each([
    ["/../secret.txt", null],
    ["/..%2Fsecret.txt", null],
    ["/%E0%A4%A", null],
    ["/assets/a.js", join(app, "assets", "a.js")],
  ])("resolves %s inside the folder only", (path, file) => {
    expect(fileInside(app, path)).toBe(file);
  });
});
