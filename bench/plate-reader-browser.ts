// Benchmark of the plate reader in Chromium, on the app as built for a stand-in, with the fake
// camera filming a plate as a phone does: the time from the tap to the plate in the field, the
// time of a use's first frame (a detection) and of the frames after it (the plate followed) in the
// reader's worker, and the browser's renderer memory before, while and after the reader is open,
// over 20 uses. Speed is measured with the renderer slowed down 4x as a whole (its page and its
// worker: see cpuThrottle.ts) and at full speed. The files are in the caches by then (one untimed
// use first), as on every use but the first. Not a test: nothing here fails.
//
//   npx tsx bench/plate-reader-browser.ts [--cycles N]
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { type Picture, readPicture, writeClip } from "../e2e/cameraClip";
import { findChromium } from "../e2e/chromium";
import { fakeCameraArgs } from "../e2e/fakeCamera";
import { DEMO_EMAIL, DEMO_PASSWORD } from "../e2e/fixtures";
import { signIn } from "../e2e/helpers";
import { openPlateScreen, plateInput } from "../e2e/plateKeyboard";
import { buildApp, standinOverrides } from "../scripts/buildApp";
import { FIXTURES_DIR } from "../scripts/platePhotos/fixtures";
import { startStandin } from "../standin/server";
import { browserProcess, pss, rendererProcesses, throttleProcesses } from "./cpuThrottle";
import { resampled } from "./resampled";
import { freePort } from "./startup";

const args = process.argv.slice(2);
const option = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const CYCLES = Number(option("--cycles") ?? 20);
const TIMED = 5;
const PLATE = "BCDF-12";

const work = mkdtempSync(join(tmpdir(), "talvoros-reader-bench-"));
const port = await freePort();
await buildApp({ outDir: join(work, "app"), overrides: standinOverrides(port) });
const standin = await startStandin({
  port,
  dbPath: ":memory:",
  appDir: join(work, "app"),
  demoEmail: DEMO_EMAIL,
  demoPassword: DEMO_PASSWORD,
  allowOrigin: "self",
});
const clip = writeClip(
  join(work, "plate.y4m"),
  phoneFrame(readPicture(readFileSync(join(FIXTURES_DIR, "car-BCDF-12.jpg")))),
  {
    seconds: 2,
    fps: 10,
  },
);
// A profile on disk, as a phone's WebView has: an off-the-record context keeps no compiled code, so
// every use would compile ONNX Runtime's WebAssembly anew, which a phone does only once.
const context = await chromium.launchPersistentContext(join(work, "profile"), {
  executablePath: findChromium(),
  args: fakeCameraArgs(clip),
  viewport: { width: 360, height: 640 },
  locale: "es-CL",
});

/**
 * The photo as a phone held upright films it: a 720 x 1280 stream, the photo twice as large in its
 * middle, so the part the view reads is as large as on a phone (640 pixels wide once scaled down).
 */
function phoneFrame(photo: Picture): Picture {
  const [width, height, zoom] = [720, 1280, 2];
  const part = {
    left: photo.width / 2 - width / zoom / 2,
    top: photo.height / 2 - height / zoom / 2,
    width: width / zoom,
    height: height / zoom,
  };
  const rgba = resampled({ ...photo, data: photo.rgba }, part, width, height, 96);
  return { width, height, rgba: new Uint8Array(rgba.buffer) };
}

// The page's side of the worker's messages: when each frame went over and its answer came back;
// and when the reader last said it could read (its engine loaded).
const recordFrames = () => {
  const frames: number[] = [];
  const record = window as unknown as { readerFrames: number[]; readerReady: number };
  record.readerFrames = frames;
  record.readerReady = 0;
  new MutationObserver(() => {
    if (document.body?.textContent?.includes("Apunte la camara a la patente"))
      record.readerReady = performance.now();
  }).observe(document, { childList: true, subtree: true, characterData: true });
  const sent = new Map<number, number>();
  const Original = window.Worker;
  window.Worker = class extends Original {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      this.addEventListener("message", (event: MessageEvent<{ type: string; id?: number }>) => {
        const at = sent.get(event.data.id ?? -1);
        if (event.data.type === "read" && at !== undefined) frames.push(performance.now() - at);
      });
    }
    override postMessage(message: unknown, transfer?: unknown): void {
      const read = message as { type?: string; id?: number };
      if (read.type === "read" && read.id !== undefined) sent.set(read.id, performance.now());
      super.postMessage(message, transfer as Transferable[]);
    }
  };
};

/** One use: tap, the reader reads the plate and closes. Its duration and the highest memory seen. */
async function use(
  page: Page,
  renderers: () => number[],
): Promise<{ ms: number; ready: number; peak: number; frames: number[] }> {
  await page.evaluate(() => {
    const input = document.querySelector<HTMLInputElement>("ion-input.tm-teclado-input input");
    if (input) input.value = "";
  });
  let peak = 0;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, pss(renderers()));
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  const started = performance.now();
  const tapped = await page.evaluate(() => performance.now());
  await page.getByRole("button", { name: "Leer patente" }).last().click();
  await page.getByTestId("plate-reader").waitFor({ state: "visible" });
  await page.getByTestId("plate-reader").waitFor({ state: "detached", timeout: 120_000 });
  const value = await plateInput(page).inputValue();
  const ms = performance.now() - started;
  const ready =
    (await page.evaluate(() => (window as unknown as { readerReady: number }).readerReady)) - tapped;
  sampling = false;
  await sampler;
  if (value !== PLATE) throw new Error(`read ${value}, not ${PLATE}`);
  const frames = await page.evaluate(() =>
    (window as unknown as { readerFrames: number[] }).readerFrames.splice(0),
  );
  return { ms, ready, peak, frames };
}

/** The least-squares slope of the values over their index: how much each use adds. */
const slope = (values: number[]) => {
  const n = values.length;
  const meanX = (n - 1) / 2;
  const meanY = values.reduce((sum, v) => sum + v, 0) / n;
  let num = 0;
  let den = 0;
  values.forEach((v, x) => {
    num += (x - meanX) * (v - meanY);
    den += (x - meanX) ** 2;
  });
  return den === 0 ? 0 : num / den;
};
const spread = (values: number[]) =>
  `${median(values).toFixed(0)} / ${quantile(values, 0.9).toFixed(0)} ms (${values.length} frames)`;
const settle = (ms = 1500) => new Promise((resolve) => setTimeout(resolve, ms));
/** How long after a close its memory is taken: the renderer hands freed pages back in steps. */
const RELEASE_MS = 5000;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MiB`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const quantile = (values: number[], q: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(q * values.length))] ?? NaN;

try {
  // Nothing leaves this machine.
  await context.route(
    (url) => url.hostname !== "127.0.0.1",
    (route) => route.abort("blockedbyclient"),
  );
  await context.addInitScript(recordFrames);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${standin.url}/`);
  await signIn(page);
  await openPlateScreen(page, "Realizar Ingreso");
  const cdp = await context.newCDPSession(page);
  const root = browserProcess(clip);
  const renderers = () => rendererProcesses(root);
  const collect = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    await settle(RELEASE_MS);
  };

  // The first use fetches the files (and the service worker keeps them); not counted.
  await use(page, renderers);
  await collect();

  // Memory over the uses, at full speed.
  const before = pss(renderers());
  const afterEach: number[] = [];
  const peaks: number[] = [];
  const fullSpeed: number[] = [];
  const readyFull: number[] = [];
  const framesFull = { first: [] as number[], next: [] as number[] };
  for (let i = 0; i < CYCLES; i++) {
    const { ms, ready, peak, frames } = await use(page, renderers);
    framesFull.first.push(frames[0] ?? NaN);
    framesFull.next.push(...frames.slice(1));
    fullSpeed.push(ms);
    readyFull.push(ready);
    peaks.push(peak);
    await collect();
    afterEach.push(pss(renderers()));
  }

  // Speed with the renderer (page and worker) slowed down 4x.
  const slow: number[] = [];
  const readySlow: number[] = [];
  const framesSlow = { first: [] as number[], next: [] as number[] };
  for (let i = 0; i < TIMED; i++) {
    const release = throttleProcesses(renderers(), 4);
    try {
      const { ms, ready, frames } = await use(page, renderers);
      framesSlow.first.push(frames[0] ?? NaN);
      framesSlow.next.push(...frames.slice(1));
      slow.push(ms);
      readySlow.push(ready);
    } finally {
      release();
    }
    await settle();
  }

  const rows: [string, string][] = [
    ["uses (memory, full speed)", String(CYCLES)],
    ["renderer memory before (PSS)", mib(before)],
    ["highest while open, above before", mib(Math.max(...peaks) - before)],
    // The renderer gives freed memory back to the system in steps: a sample soon after a close
    // can be tens of MiB up or down, so each is taken a few seconds later, and all together.
    [
      `${RELEASE_MS / 1000} s after a close, above before (median / highest)`,
      `${mib(median(afterEach) - before)} / ${mib(Math.max(...afterEach) - before)}`,
    ],
    ["growth per use (fitted over the uses)", mib(slope(afterEach))],
    ["tap to field, full speed (median)", `${median(fullSpeed).toFixed(0)} ms`],
    ["  of which tap to reader ready", `${median(readyFull).toFixed(0)} ms`],
    ["first frame of a use, full speed (median / p90)", spread(framesFull.first)],
    ["the frames after it, full speed (median / p90)", spread(framesFull.next)],
    [`tap to field at 4x (median of ${TIMED})`, `${median(slow).toFixed(0)} ms`],
    ["  of which tap to reader ready", `${median(readySlow).toFixed(0)} ms`],
    ["first frame of a use at 4x (median / p90)", spread(framesSlow.first)],
    ["the frames after it at 4x (median / p90)", spread(framesSlow.next)],
  ];
  const width = Math.max(...rows.map(([label]) => label.length));
  console.log("\nplate reader in Chromium (files cached; 4x = the whole renderer slowed down)");
  for (const [label, value] of rows) console.log(`  ${label.padEnd(width)}  ${value}`);
} finally {
  await context.close();
  await standin.close();
  rmSync(work, { recursive: true, force: true });
}
