import { readdirSync, readFileSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join } from "node:path";
import { chromium } from "@playwright/test";
import { findChromium } from "/work/wt/reader/e2e/chromium";

const root = process.argv[2] ?? "/tmp/reader/dist-proxy";
const server = createServer((req, res) => {
  const url = decodeURIComponent((req.url ?? "/").split("?")[0]!);
  const path = join(root, url === "/" ? "index.html" : url);
  try {
    const body = readFileSync(path);
    const types: Record<string, string> = {
      ".js": "text/javascript",
      ".mjs": "text/javascript",
      ".wasm": "application/wasm",
      ".html": "text/html",
    };
    res.setHeader("Content-Type", types[extname(path)] ?? "application/octet-stream");
    res.end(body);
  } catch {
    res.statusCode = 404;
    res.end();
  }
});
await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
const port = (server.address() as { port: number }).port;
const chunk = readdirSync(join(root, "plate-reader")).find((n) => n.startsWith("plateReaderEngine"))!;
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
page.on("console", (m) => console.log("console:", m.text().slice(0, 300)));
page.on("pageerror", (e) => console.log("pageerror:", String(e).slice(0, 300)));
await page.goto(`http://127.0.0.1:${port}/`);
const img = readFileSync("/work/wt/reader/scripts/fixtures/plates/hard-GZSB-08.jpg").toString("base64");
const out = await page
  .evaluate(
    async ({ url, img }) => {
      const m = await import(url);
      const r = await m.loadPlateRecogniser();
      const im = new Image();
      im.src = `data:image/jpeg;base64,${img}`;
      await im.decode();
      const c = document.createElement("canvas");
      c.width = im.width;
      c.height = im.height;
      const g = c.getContext("2d")!;
      g.drawImage(im, 0, 0);
      const d = g.getImageData(0, 0, c.width, c.height);
      // main-thread responsiveness: count timer ticks during a read
      let ticks = 0;
      const iv = setInterval(() => ticks++, 10);
      const s = performance.now();
      const plate = await r.read({ width: d.width, height: d.height, data: d.data });
      const ms = performance.now() - s;
      clearInterval(iv);
      return { plate, ms, ticks };
    },
    { url: `http://127.0.0.1:${port}/plate-reader/${chunk}`, img },
  )
  .catch((e) => `error ${e}`);
console.log(JSON.stringify(out));
await browser.close();
server.close();
