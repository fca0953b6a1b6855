import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fileInside } from "./appFiles";
import { emptyStandin, type TestStandin } from "./testing";

let standin: TestStandin;
const root = mkdtempSync(join(tmpdir(), "standin-app-"));
const app = join(root, "dist");
beforeAll(async () => {
  mkdirSync(join(app, "assets"), { recursive: true });
  writeFileSync(join(app, "index.html"), "<!doctype html><title>App</title>");
  writeFileSync(join(app, "assets", "index-1.js"), "export {}");
  writeFileSync(join(app, "assets", "pdf.worker.min-2.mjs"), "export {}");
  writeFileSync(join(app, "assets", "style.css"), "body{}");
  writeFileSync(join(app, "assets", "core.wasm"), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(join(app, "assets", "logo.svg"), "<svg/>");
  writeFileSync(join(app, "assets", "font.woff2"), "x");
  writeFileSync(join(root, "secret.txt"), "no");
  standin = await emptyStandin({ appDir: app });
});
afterAll(() => standin.close());

describe("the built app", () => {
  it.each([
    ["/", "text/html; charset=utf-8"],
    ["/index.html", "text/html; charset=utf-8"],
    ["/assets/index-1.js", "text/javascript; charset=utf-8"],
    ["/assets/pdf.worker.min-2.mjs", "text/javascript; charset=utf-8"],
    ["/assets/style.css", "text/css; charset=utf-8"],
    ["/assets/core.wasm", "application/wasm"],
    ["/assets/logo.svg", "image/svg+xml"],
    ["/assets/font.woff2", "font/woff2"],
  ])("serves %s as %s", async (path, type) => {
    const res = await fetch(standin.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe(type);
  });

  it.each([
    "/../secret.txt",
    "/assets/..%2F..%2Fsecret.txt",
    "/%2e%2e/secret.txt",
    "/assets/",
    "/nada.js",
    "/a%00.js",
  ])("answers 404 for %s", async (path) => {
    const res = await fetch(standin.url + path);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toBe("no");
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
