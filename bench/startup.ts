// Start-up of the app's home screen with 50 entries drawn against a blank Ionic React app's first
// screen, in Chromium with the CPU throttled 4x through the DevTools protocol and the HTTP cache
// off, in interleaved pairs, each page in a quiet browser. Also the elements (shadow roots
// included) and the JS heap after GC at the frame each screen is drawn, from loads of their own
// paused there. Run alone: `npx tsx bench/startup.ts --app DIR --blank DIR [--pairs N]`.
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import { type BrowserContext, type CDPSession, chromium, type Page } from "@playwright/test";
import { loadSettings } from "../config/settings";
import { chromiumArgs, findChromium } from "../e2e/chromium";
import { startStandin } from "../standin/server";

const EMAIL = "demo@talvoros.cl";
const PASSWORD = "clave-bench-2026";
const ENTRIES = 50;
const VIEWPORT = { width: 360, height: 740 };

export interface Counts {
  /** Elements (shadow roots included) and JS heap after GC, with the screen drawn. */
  elements: number;
  heapBytes: number;
  /** The JS heap after GC once the page has settled (SETTLE_MS later). */
  settledHeapBytes: number;
}

export interface Side {
  /** Times the screen was drawn at (for the app, home with the rows that fill it), one per pair. */
  ms: number[];
  /** Counts from loads of their own (COUNTED_LOADS), whose times are not taken. */
  counts: Counts[];
}

export interface StartupResult {
  app: Side;
  blank: Side;
  /** Loads not drawn within DRAWN_TIMEOUT_MS, loaded again (a load takes a second or two). */
  reloads: number;
}

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
  ".svg": "image/svg+xml",
};

function serveDir(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? "/").split("?")[0] ?? "/")).replace(
      /^(\.\.[/\\])+/,
      "",
    );
    let file = join(dir, path);
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, "index.html");
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "Content-Type": TYPES[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () =>
      resolve({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` }),
    ),
  );
}

async function post(url: string, fields: Record<string, string>): Promise<string> {
  const response = await fetch(url, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
    body: new URLSearchParams(fields).toString(),
  });
  return response.text();
}

/** Leaves exactly ENTRIES open entries today for the demo attendant (plates the keyboard accepts). */
async function fillEntries(standinUrl: string, talvoro: string): Promise<void> {
  const key = loadSettings({}).serviceKey;
  const base = `${standinUrl}/Talvorix/Welcome/`;
  const current = JSON.parse(await post(`${base}getEntradas`, { key, id: talvoro })) as unknown;
  let count = Array.isArray(current) ? current.length : 0;
  for (let n = 0; count < ENTRIES && n < 10 * ENTRIES; n++) {
    // The write operations sit one slash deeper, as the app sends them.
    const answer = await post(`${standinUrl}/Talvorix//Welcome/AddEntrada`, {
      patente: `BN-${String(1000 + n)}`,
      talvoro,
      cupos: "1",
      key,
    });
    if (answer.includes("1")) count++;
  }
}

/**
 * Runs `expression` in the page over the DevTools protocol and gives its (awaited) value. Not the
 * driver's own helpers: waiting for a condition puts the driver's injected script into the page (a
 * task of ~40 ms at 4x, landing at a different point of each app's start, and ~0.5 MiB of heap),
 * and its evaluations leave another 0.1-0.3 MiB.
 */
async function inPage<T>(cdp: CDPSession, expression: string, awaitPromise = true): Promise<T> {
  const { result, exceptionDetails } = (await cdp.send("Runtime.evaluate", {
    expression,
    awaitPromise,
    returnByValue: true,
  })) as { result: { value: T }; exceptionDetails?: { text: string } };
  if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.text}`);
  return result.value;
}

const DRAWN_TIMEOUT_MS = 30_000;

class NotDrawn extends Error {}

function probe(selector: string, atDrawn: string): string {
  return `(() => {
    const next = (step) => requestAnimationFrame(step);
    const look = () =>
      document.querySelector(${JSON.stringify(selector)}) ? next(() => next(() => { ${atDrawn} })) : next(look);
    look();
  })()`;
}

async function withinTimeout<T>(selector: string, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new NotDrawn(`${selector}: not drawn`)), DRAWN_TIMEOUT_MS);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** The time of the frame after the one that holds `selector`, looked for frame by frame. */
function drawnAt(cdp: CDPSession, selector: string): Promise<number> {
  return withinTimeout(
    selector,
    inPage<number>(cdp, `new Promise((done) => ${probe(selector, "done(performance.now());")})`),
  );
}

/**
 * Stops the page's scripts (paused in its debugger, until `resume`) at the same frame `drawnAt`
 * times, so that the counts of the drawn screen are not raced by what the page goes on to do
 * (loading what it needs once idle). The debugger must be on from the start, which slows the
 * start-up: these loads are not timed.
 */
async function pausedWhenDrawn(cdp: CDPSession, selector: string): Promise<void> {
  const paused = new Promise<void>((resolve) => cdp.once("Debugger.paused", () => resolve()));
  await inPage<void>(cdp, probe(selector, "debugger;"));
  await withinTimeout(selector, paused);
}

/** `inPage` for a paused page: nothing to await there (awaiting would crash its process). */
function inPaused<T>(cdp: CDPSession, expression: string): Promise<T> {
  return inPage<T>(cdp, expression, false);
}

async function resume(cdp: CDPSession): Promise<void> {
  await cdp.send("Debugger.resume");
  await cdp.send("Debugger.disable");
}

/** Elements in the document, shadow roots included. */
const COUNT_ELEMENTS = `(() => {
  let n = 0;
  const roots = [document];
  for (let root = roots.pop(); root; root = roots.pop()) {
    for (const element of root.querySelectorAll("*")) {
      n++;
      if (element.shadowRoot) roots.push(element.shadowRoot);
    }
  }
  return n;
})()`;

/** The heap is taken again this long after the screen is drawn, at full speed: what the page loads once idle is in by then. */
const SETTLE_MS = 1000;

/**
 * After a page is closed the next one waits this long, so that it starts in a quiet browser: the
 * closed page's process and connections are torn down in the meantime, not during the next
 * start-up (which made the times of either side swing by a fifth).
 */
const QUIET_MS = 800;

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  return usedSize;
}

/** The same while the page is paused, when the protocol's own collection cannot run (it waits for the page's turn). */
async function heapAfterGcPaused(cdp: CDPSession): Promise<number> {
  await inPaused<void>(cdp, "gc()");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  return usedSize;
}

/** A page of `context`, throttled and without the HTTP cache, opening `url`. */
async function opened(context: BrowserContext, url: string, debug: boolean) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  if (debug) await cdp.send("Debugger.enable");
  await page.goto(url, { waitUntil: "commit" });
  return { page, cdp };
}

async function closed(page: Page): Promise<void> {
  await page.close();
  await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
}

/**
 * A load measured by `measure`, loaded once more if it is not drawn in time (rare: the report
 * says how often), so that one stray load does not end the run.
 */
async function measuredLoad<T>(
  result: StartupResult,
  open: () => Promise<{ page: Page; cdp: CDPSession }>,
  measure: (page: Page, cdp: CDPSession) => Promise<T>,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    const { page, cdp } = await open();
    try {
      return await measure(page, cdp);
    } catch (error) {
      if (!(error instanceof NotDrawn) || attempt > 1) throw error;
      result.reloads++;
    } finally {
      await closed(page);
    }
  }
}

function timeOnce(
  result: StartupResult,
  context: BrowserContext,
  url: string,
  ready: string,
): Promise<number> {
  return measuredLoad(
    result,
    () => opened(context, url, false),
    (_page, cdp) => drawnAt(cdp, ready),
  );
}

function countOnce(
  result: StartupResult,
  context: BrowserContext,
  url: string,
  ready: string,
): Promise<Counts> {
  return measuredLoad(
    result,
    () => opened(context, url, true),
    async (page, cdp) => {
      await pausedWhenDrawn(cdp, ready);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      const elements = await inPaused<number>(cdp, COUNT_ELEMENTS);
      const heapBytes = await heapAfterGcPaused(cdp);
      await resume(cdp);
      await page.waitForTimeout(SETTLE_MS);
      const settledHeapBytes = await heapAfterGc(cdp);
      return { elements, heapBytes, settledHeapBytes };
    },
  );
}

/**
 * Pairs timed by default (BENCH_PAIRS sets another number): a load on this kind of machine varies
 * by a third from the next, so the medians need many.
 */
export const DEFAULT_PAIRS = 16;

/** Loads of each side for the counts (steady to 0.01 MiB from load to load). */
const COUNTED_LOADS = 3;

/** The home screen is drawn when its content is up and holds the rows of the answer. */
const APP_READY = "ion-content.hydrated [data-patente]";
const BLANK_READY = "ion-content.hydrated [data-ready]";

/** Nothing leaves the machine; requests to it are not intercepted (that would slow them). */
async function offMachineBlocked(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.hostname !== "127.0.0.1",
    (route) => route.abort("blockedbyclient"),
  );
}

/** Waits for `selector` on the sign-in page, which is not measured (a function, not a text: the app's policy forbids eval). */
function drawn(page: Page, selector: string, timeout: number): Promise<unknown> {
  return page.waitForFunction((s) => document.querySelector(s) !== null, selector, {
    polling: "raf",
    timeout,
  });
}

/** A port free now, for the stand-in the app under test is built to call. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * `appDir` is built to call the stand-in at 127.0.0.1:`port` (its own origin), so that no request
 * of either app passes through the browser driver on its way.
 */
export async function startupBench(
  appDir: string,
  blankDir: string,
  pairs: number,
  port: number,
): Promise<StartupResult> {
  const standin = await startStandin({
    port,
    dbPath: ":memory:",
    appDir,
    demoEmail: EMAIL,
    demoPassword: PASSWORD,
    allowOrigin: "self",
  });
  const blank = await serveDir(blankDir);
  // gc() for the heap of a paused page (see heapAfterGcPaused).
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs, "--js-flags=--expose-gc"],
  });
  try {
    const row = standin.db.prepare("SELECT id FROM talvoros WHERE email = ?").get(EMAIL) as { id: number };
    await fillEntries(standin.url, String(row.id));

    // The app's context holds the signed-in session; no service worker, as on a first visit.
    const appContext = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: "block" });
    await offMachineBlocked(appContext);
    const login = await appContext.newPage();
    await login.goto(`${standin.url}/`);
    await login.locator("input[name=email]").fill(EMAIL);
    await login.locator("input[name=password]").fill(PASSWORD);
    await login.locator("ion-button.tm-login-button").click();
    await drawn(login, APP_READY, 30_000);
    await login.close();
    const blankContext = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: "block" });
    await offMachineBlocked(blankContext);

    const result: StartupResult = { app: { ms: [], counts: [] }, blank: { ms: [], counts: [] }, reloads: 0 };
    const appUrl = `${standin.url}/`;
    // One load of each first, not timed: the first of a browser's loads pays for what it sets up once.
    await timeOnce(result, appContext, appUrl, APP_READY);
    await timeOnce(result, blankContext, blank.url, BLANK_READY);
    for (let i = 0; i < pairs; i++) {
      const runApp = async () => result.app.ms.push(await timeOnce(result, appContext, appUrl, APP_READY));
      const runBlank = async () =>
        result.blank.ms.push(await timeOnce(result, blankContext, blank.url, BLANK_READY));
      // Interleaved, each going first in turn.
      if (i % 2 === 0) {
        await runApp();
        await runBlank();
      } else {
        await runBlank();
        await runApp();
      }
    }
    for (let i = 0; i < COUNTED_LOADS; i++) {
      result.app.counts.push(await countOnce(result, appContext, appUrl, APP_READY));
      result.blank.counts.push(await countOnce(result, blankContext, blank.url, BLANK_READY));
    }
    return result;
  } finally {
    await browser.close();
    blank.server.close();
    await standin.close();
  }
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};

export function startupReport(result: StartupResult): string {
  const timing = (times: number[]) =>
    `${median(times).toFixed(0)} ms (${Math.min(...times).toFixed(0)}-${Math.max(...times).toFixed(0)})`;
  const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
  const count = (side: Side, pick: (c: Counts) => number) => median(side.counts.map(pick));
  const line = (name: string, side: Side) =>
    name.padEnd(30) +
    timing(side.ms).padEnd(24) +
    String(count(side, (c) => c.elements)).padStart(9) +
    mib(count(side, (c) => c.heapBytes)).padStart(12) +
    mib(count(side, (c) => c.settledHeapBytes)).padStart(14);
  const ratio = (pick: (c: Counts) => number) =>
    (count(result.app, pick) / count(result.blank, pick)).toFixed(2);
  const timeRatio = (median(result.app.ms) / median(result.blank.ms)).toFixed(2);
  // Each pair ran back to back, so its own ratio leaves out how busy the machine was at the time.
  const pairRatios = result.app.ms.map((ms, i) => ms / (result.blank.ms[i] ?? Number.NaN));
  const pairs = `${median(pairRatios).toFixed(2)} (${Math.min(...pairRatios).toFixed(2)}-${Math.max(...pairRatios).toFixed(2)})`;
  return [
    `${"".padEnd(30)}${"median (min-max)".padEnd(24)}${"elements".padStart(9)}${"JS heap".padStart(12)}${"settled".padStart(14)}`,
    line(`app home, ${ENTRIES} entries`, result.app),
    line("blank Ionic React app", result.blank),
    `${"ratio app / blank".padEnd(30)}${timeRatio.padEnd(24)}${ratio((c) => c.elements).padStart(9)}${ratio((c) => c.heapBytes).padStart(12)}${ratio((c) => c.settledHeapBytes).padStart(14)}`,
    `${"time ratio of each pair".padEnd(30)}${pairs}`,
    `${result.app.ms.length} interleaved pairs after one load of each; Chromium ${VIEWPORT.width}x${VIEWPORT.height}, CPU 4x slower (DevTools protocol), HTTP cache off, no service worker.`,
    `Time: the frame after home holds the rows that fill the screen (the rest are drawn as the list is scrolled toward them).`,
    `Elements and JS heap (after GC) at that frame, the page paused there (${result.app.counts.length} loads of each, not timed: the debugger slows them); settled: the heap again ${SETTLE_MS} ms later at full speed, once what loads when idle (the drawer, pull-to-refresh) is in.`,
    ...(result.reloads > 0
      ? [`${result.reloads} load(s) not drawn within ${DRAWN_TIMEOUT_MS / 1000} s were loaded again.`]
      : []),
  ].join("\n");
}

if (process.argv[1]?.endsWith("startup.ts")) {
  const arg = (name: string) => {
    const i = process.argv.indexOf(name);
    return i > 0 ? process.argv[i + 1] : undefined;
  };
  const appDir = arg("--app");
  const blankDir = arg("--blank");
  const port = Number(arg("--port"));
  if (!appDir || !blankDir || !port) {
    throw new Error(
      "usage: startup.ts --app DIR --blank DIR --port PORT [--pairs N] (the app built for the stand-in on PORT)",
    );
  }
  console.log(startupReport(await startupBench(appDir, blankDir, Number(arg("--pairs") ?? "6"), port)));
}
