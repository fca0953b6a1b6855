// Start-up of the app's home screen with 50 entries drawn against a blank Ionic React app's first
// screen, in Chromium with the CPU throttled 4x through the DevTools protocol, in interleaved
// pairs, each page in a quiet browser and every load cold (HTTP cache off, no service worker).
// Both are served as production serves them: the stand-in's file server, the build's brotli
// copies. Each pair runs on loopback and, fewer of them, on a slow mobile network (400 ms round
// trip, 1.6 Mbps); each load also gives its long tasks (at 4x) and the bytes it received. Also the
// elements (shadow roots included) and the JS heap after GC at the frame each screen is drawn,
// from loads of their own paused there, and again once settled (the app's drawer and
// pull-to-refresh loaded). Run alone: `npx tsx bench/startup.ts --app DIR --blank DIR --port N`.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { type BrowserContext, type CDPSession, chromium, type Page } from "@playwright/test";
import { loadSettings } from "../config/settings";
import { chromiumArgs, findChromium } from "../e2e/chromium";
import { serveAppFile } from "../standin/appFiles";
import { startStandin } from "../standin/server";

const EMAIL = "demo@talvoros.cl";
const PASSWORD = "clave-bench-2026";
const ENTRIES = 50;
const VIEWPORT = { width: 360, height: 740 };

export interface Counts {
  /** Elements (shadow roots included) and JS heap after GC, with the screen drawn. */
  elements: number;
  heapBytes: number;
  /** The same once the page has settled (SETTLED, then SETTLE_QUIET_MS). */
  settledElements: number;
  settledHeapBytes: number;
}

/** One timed load. */
export interface Load {
  /** When the screen was drawn (for the app, home with the rows that fill it). */
  ms: number;
  /** Long tasks (over 50 ms, at the 4x CPU) from the start until settled, and the time they blocked past 50 ms each. */
  tasks: number;
  blockingMs: number;
  longestMs: number;
  /** Bytes received until settled, as they came over the wire (compressed, headers included), and requests. */
  bytes: number;
  requests: number;
}

export interface Side {
  loopback: Load[];
  slow: Load[];
  /** Counts from loads of their own (COUNTED_LOADS), whose times are not taken. */
  counts: Counts[];
}

export interface StartupResult {
  app: Side;
  blank: Side;
  /** Loads not drawn within DRAWN_TIMEOUT_MS, loaded again (a load takes a second or two). */
  reloads: number;
}

/** A bad mobile network: 400 ms round trip, 1.6 Mbps down, 750 kbps up (bytes per second here). */
const SLOW_NETWORK = { offline: false, latency: 400, downloadThroughput: 200_000, uploadThroughput: 93_750 };

type Network = "loopback" | "slow";

/** Each side's files, served as the stand-in serves the app's (compressed copies, cache headers). */
function serveDir(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = (req.url ?? "/").split("?")[0] ?? "/";
    serveAppFile(req, res, dir, path).catch(() => res.destroy());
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

/** Put in the page before its own scripts: its long tasks, kept for `tasksOf`. */
const LONG_TASKS = `window.__benchTasks = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) window.__benchTasks.push(entry.duration);
}).observe({ type: "longtask" });`;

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

/**
 * A page has settled once what it loads when idle is in (the app: the drawer and pull-to-refresh,
 * hydrated; the blank app loads nothing more), and this long has passed since.
 */
const SETTLE_QUIET_MS = 500;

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

/** A page of `context`, throttled, on `network`, without the HTTP cache, opening `url`. */
async function opened(context: BrowserContext, url: string, debug: boolean, network: Network = "loopback") {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  if (network === "slow") await cdp.send("Network.emulateNetworkConditions", SLOW_NETWORK);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  if (debug) await cdp.send("Debugger.enable");
  else {
    await cdp.send("Page.enable");
    await cdp.send("Page.addScriptToEvaluateOnNewDocument", { source: LONG_TASKS });
  }
  const received = { bytes: 0, requests: 0 };
  cdp.on("Network.loadingFinished", (event: { encodedDataLength: number }) => {
    received.bytes += event.encodedDataLength;
    received.requests++;
  });
  await page.goto(url, { waitUntil: "commit" });
  return { page, cdp, received };
}

/** Waits until `selector` is in the page and SETTLE_QUIET_MS more have passed. */
async function settled(page: Page, cdp: CDPSession, selector: string): Promise<void> {
  await withinTimeout(selector, inPage<void>(cdp, `new Promise((done) => ${probe(selector, "done();")})`));
  await page.waitForTimeout(SETTLE_QUIET_MS);
}

async function closed(page: Page): Promise<void> {
  await page.close();
  await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
}

type Opened = Awaited<ReturnType<typeof opened>>;

/**
 * A load measured by `measure`, loaded once more if it is not drawn in time (rare: the report
 * says how often), so that one stray load does not end the run.
 */
async function measuredLoad<T>(
  result: StartupResult,
  open: () => Promise<Opened>,
  measure: (opened: Opened) => Promise<T>,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    const load = await open();
    const { page } = load;
    try {
      return await measure(load);
    } catch (error) {
      if (!(error instanceof NotDrawn) || attempt > 1) throw error;
      result.reloads++;
    } finally {
      await closed(page);
    }
  }
}

interface Screen {
  url: string;
  /** The screen is drawn. */
  ready: string;
  /** What it loads once idle is in. */
  settled: string;
}

function timeOnce(
  result: StartupResult,
  context: BrowserContext,
  screen: Screen,
  network: Network,
): Promise<Load> {
  return measuredLoad(
    result,
    () => opened(context, screen.url, false, network),
    async ({ page, cdp, received }) => {
      const ms = await drawnAt(cdp, screen.ready);
      await settled(page, cdp, screen.settled);
      const tasks = await inPage<number[]>(cdp, "window.__benchTasks");
      return {
        ms,
        tasks: tasks.length,
        blockingMs: tasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0),
        longestMs: Math.max(0, ...tasks),
        bytes: received.bytes,
        requests: received.requests,
      };
    },
  );
}

function countOnce(result: StartupResult, context: BrowserContext, screen: Screen): Promise<Counts> {
  return measuredLoad(
    result,
    () => opened(context, screen.url, true),
    async ({ page, cdp }) => {
      await pausedWhenDrawn(cdp, screen.ready);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      const elements = await inPaused<number>(cdp, COUNT_ELEMENTS);
      const heapBytes = await heapAfterGcPaused(cdp);
      await resume(cdp);
      await settled(page, cdp, screen.settled);
      const settledElements = await inPage<number>(cdp, COUNT_ELEMENTS);
      const settledHeapBytes = await heapAfterGc(cdp);
      return { elements, heapBytes, settledElements, settledHeapBytes };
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

/** Pairs on the slow network by default (BENCH_SLOW_PAIRS sets another number): each load takes seconds. */
export const DEFAULT_SLOW_PAIRS = 6;

/** The home screen is drawn when its content is up and holds the rows of the answer. */
const APP_READY = "ion-content.hydrated [data-patente]";
const APP_SETTLED = "body:has(ion-menu.hydrated):has(ion-refresher.hydrated) [data-patente]";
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
  slowPairs = DEFAULT_SLOW_PAIRS,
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

    const side = (): Side => ({ loopback: [], slow: [], counts: [] });
    const result: StartupResult = { app: side(), blank: side(), reloads: 0 };
    const app: Screen = { url: `${standin.url}/`, ready: APP_READY, settled: APP_SETTLED };
    const blankScreen: Screen = { url: blank.url, ready: BLANK_READY, settled: BLANK_READY };
    // One load of each first, not timed: the first of a browser's loads pays for what it sets up once.
    await timeOnce(result, appContext, app, "loopback");
    await timeOnce(result, blankContext, blankScreen, "loopback");
    const runPairs = async (network: Network, count: number) => {
      for (let i = 0; i < count; i++) {
        const runApp = async () => result.app[network].push(await timeOnce(result, appContext, app, network));
        const runBlank = async () =>
          result.blank[network].push(await timeOnce(result, blankContext, blankScreen, network));
        // Interleaved, each going first in turn.
        if (i % 2 === 0) {
          await runApp();
          await runBlank();
        } else {
          await runBlank();
          await runApp();
        }
      }
    };
    await runPairs("loopback", pairs);
    await runPairs("slow", slowPairs);
    for (let i = 0; i < COUNTED_LOADS; i++) {
      result.app.counts.push(await countOnce(result, appContext, app));
      result.blank.counts.push(await countOnce(result, blankContext, blankScreen));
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
  const range = (values: number[], digits: number, unit = "") =>
    `${median(values).toFixed(digits)}${unit} (${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)})`;
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : "-");
  type Row = [label: string, app: string, blank: string, ratio: string];
  const rows: Row[] = [];
  const loads = (network: Network, title: string) => {
    const a = result.app[network];
    const b = result.blank[network];
    if (a.length === 0 || b.length === 0) return;
    const m = (side: Load[], pick: (l: Load) => number) => median(side.map(pick));
    // Each pair ran back to back, so its own ratio leaves out how busy the machine was at the time.
    const pairRatios = a.map((load, i) => load.ms / (b[i]?.ms ?? Number.NaN));
    rows.push(
      [
        `drawn, ${title}`,
        range(
          a.map((l) => l.ms),
          0,
          " ms",
        ),
        range(
          b.map((l) => l.ms),
          0,
          " ms",
        ),
        `${ratio(
          m(a, (l) => l.ms),
          m(b, (l) => l.ms),
        )} (pairs ${range(pairRatios, 2)})`,
      ],
      [
        `  long tasks: count, blocking`,
        `${m(a, (l) => l.tasks)}, ${ms(m(a, (l) => l.blockingMs))}`,
        `${m(b, (l) => l.tasks)}, ${ms(m(b, (l) => l.blockingMs))}`,
        ratio(
          m(a, (l) => l.blockingMs),
          m(b, (l) => l.blockingMs),
        ),
      ],
      [
        `  longest task`,
        ms(m(a, (l) => l.longestMs)),
        ms(m(b, (l) => l.longestMs)),
        ratio(
          m(a, (l) => l.longestMs),
          m(b, (l) => l.longestMs),
        ),
      ],
      [
        `  received (requests)`,
        `${kib(m(a, (l) => l.bytes))} (${m(a, (l) => l.requests)})`,
        `${kib(m(b, (l) => l.bytes))} (${m(b, (l) => l.requests)})`,
        ratio(
          m(a, (l) => l.bytes),
          m(b, (l) => l.bytes),
        ),
      ],
    );
  };
  loads("loopback", "loopback");
  loads("slow", "slow network");
  const count = (side: Side, pick: (c: Counts) => number) => median(side.counts.map(pick));
  const counted = (label: string, pick: (c: Counts) => number, unit: (n: number) => string) =>
    rows.push([
      label,
      unit(count(result.app, pick)),
      unit(count(result.blank, pick)),
      ratio(count(result.app, pick), count(result.blank, pick)),
    ]);
  counted("elements, drawn frame", (c) => c.elements, String);
  counted("elements, settled", (c) => c.settledElements, String);
  counted("JS heap, drawn frame", (c) => c.heapBytes, mib);
  counted("JS heap, settled", (c) => c.settledHeapBytes, mib);
  const head: Row = ["", `app home, ${ENTRIES} entries`, "blank Ionic React app", "app / blank"];
  const widths = [0, 1, 2].map((i) => Math.max(...[head, ...rows].map((r) => r[i]!.length)) + 2);
  const line = (r: Row) => r.map((cell, i) => (i < 3 ? cell.padEnd(widths[i]!) : cell)).join("");
  return [
    line(head),
    ...rows.map(line),
    "",
    `Medians (min-max) of ${result.app.loopback.length} interleaved pairs on loopback and ${result.app.slow.length} on a slow network (400 ms round trip, 1.6 Mbps down, 750 kbps up), after one load of each.`,
    `Chromium ${VIEWPORT.width}x${VIEWPORT.height}, CPU 4x slower (DevTools protocol), every load cold: HTTP cache off, no service worker. Both apps served by the stand-in's file server (brotli copies).`,
    "Drawn: the frame after home holds the rows that fill the screen (the rest are drawn as the list is scrolled toward them).",
    `Long tasks (over 50 ms; blocking: the time past 50 ms of each, summed) and bytes received (compressed, headers included) from the start until settled: the app's drawer and pull-to-refresh loaded, then ${SETTLE_QUIET_MS} ms.`,
    `Elements (shadow roots included) and JS heap (after GC) at the drawn frame, the page paused there, and settled (${result.app.counts.length} loads of each, not timed: the debugger slows them; CPU not throttled after the drawn frame).`,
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
      "usage: startup.ts --app DIR --blank DIR --port PORT [--pairs N] [--slow-pairs N] (the app built for the stand-in on PORT)",
    );
  }
  const slow = Number(arg("--slow-pairs") ?? DEFAULT_SLOW_PAIRS);
  console.log(startupReport(await startupBench(appDir, blankDir, Number(arg("--pairs") ?? "6"), port, slow)));
}
