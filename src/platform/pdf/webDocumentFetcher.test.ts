import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { webDocumentFetcher } from "./webDocumentFetcher";

const pdf = new Uint8Array(70_000).map((_, i) => i % 251);
let server: Server;
let origin: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === "/r/1.pdf") {
      res.writeHead(200, { "Content-Type": "application/pdf", "Content-Length": String(pdf.length) });
      res.end(pdf);
    } else {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe("web document download", () => {
  it("streams the document and reports growing progress against the announced size", async () => {
    const progress: [number, number | undefined][] = [];
    const bytes = await webDocumentFetcher.fetch(`${origin}/r/1.pdf`, (l, t) => progress.push([l, t]));
    expect(bytes).toEqual(pdf);
    expect(progress.at(-1)).toEqual([pdf.length, pdf.length]);
    expect(progress.map(([l]) => l)).toEqual([...progress.map(([l]) => l)].sort((a, b) => a - b));
  });

  it.each([
    ["a missing document", "/r/2.pdf", "document answered 404"],
    ["a non-web address", "file:///etc/passwd", "not a web address"],
  ])("rejects %s", async (_name, path, message) => {
    const url = path.startsWith("/") ? `${origin}${path}` : path;
    await expect(webDocumentFetcher.fetch(url)).rejects.toThrow(message);
  });
});
