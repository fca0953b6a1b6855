// Long lists on a hand-held: today's entries with 50, 500 and 3,000 rows and "Detalle Pago" with
// 3,000 payment records, in Chromium at 360x740 against the stand-in; and home's 3,000 rows flung
// with a finger (touch gestures over the DevTools protocol), timed frame by frame. Prints one table.
//
//   npx tsx bench/long-lists.ts [--app DIR] [--build]
//
// --only NAME measure only the cases whose name starts with NAME ("home", "payments", "return", "fling")
// --app DIR   measure an app already built for the end-to-end tests in DIR (default dist-e2e,
//             built first when missing or older than the sources; --build forces that build)
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { type Browser, type CDPSession, chromium, type Page } from "@playwright/test";
import { chromiumArgs, findChromium } from "../e2e/chromium";
import { routeLikeFixture } from "../e2e/helpers";
import { fillOpenEntries } from "../standin/manyEntries";
import { startStandin } from "../standin/server";

const EMAIL = "demo@talvoros.cl";
const PASSWORD = "clave-bench-2026";
const VIEWPORT = { width: 360, height: 740 };
const ROOT = resolve(import.meta.dirname, "..");

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
}

function newestMtime(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)));
  return newest;
}

function appDir(): string {
  const given = option("--app");
  if (given) return resolve(given);
  const dir = join(ROOT, "dist-e2e");
  const index = join(dir, "index.html");
  const sources = Math.max(
    newestMtime(join(ROOT, "src")),
    newestMtime(join(ROOT, "index.html")),
    newestMtime(join(ROOT, "vite.config.ts")),
  );
  if (process.argv.includes("--build") || !existsSync(index) || statSync(index).mtimeMs < sources) {
    console.error("building the end-to-end app ...");
    const built = spawnSync("npx", ["tsx", "scripts/build.ts", "--e2e"], { cwd: ROOT, stdio: "inherit" });
    if (built.status !== 0) throw new Error("the end-to-end build failed");
  }
  return dir;
}

// Runs in the page before the app: long tasks, and a frame-by-frame watch the steps below read.
function pageProbe() {
  const w = window as unknown as { __longest: number; __tasks: number[] };
  w.__tasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__tasks.push(entry.duration);
  }).observe({ type: "longtask", buffered: true });
}

/**
 * Scrolls the home list ("home") or the top screen ("top") to its bottom in screenfuls, as a thumb
 * would; true when rows are drawn at the end.
 */
function scrollToEnd(page: Page, which: "home" | "top"): Promise<boolean> {
  return page.evaluate(async (which) => {
    const content = (
      which === "home"
        ? document.querySelector(".tm-home-main ion-content")
        : Array.from(document.querySelectorAll("ion-nav > .ion-page")).at(-1)?.querySelector("ion-content")
    ) as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    for (let i = 0; i < 400 && scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2; i++) {
      scroller.scrollTop += scroller.clientHeight * 5;
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    }
    await new Promise((r) => setTimeout(r, 300));
    return document.querySelectorAll("[data-patente]").length > 0;
  }, which);
}

async function longestTask(page: Page, reset = false): Promise<number> {
  return page.evaluate((clear) => {
    const w = window as unknown as { __tasks: number[] };
    const longest = Math.max(0, ...w.__tasks);
    if (clear) w.__tasks = [];
    return Math.round(longest);
  }, reset);
}

/** Elements in the document, those inside shadow roots included. */
function elementCount(page: Page): Promise<number> {
  return page.evaluate(() => {
    const count = (root: Document | ShadowRoot): number => {
      let n = 0;
      for (const element of root.querySelectorAll("*")) {
        n++;
        if (element.shadowRoot) n += count(element.shadowRoot);
      }
      return n;
    };
    return count(document);
  });
}

/** Milliseconds from the page's start until the first frame that shows a row's plate. */
function rowsVisibleAt(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        const look = () => {
          const plate = document.querySelector("[data-patente] h2");
          const box = plate?.getBoundingClientRect();
          if (box && box.height > 0 && plate?.textContent) done(Math.round(performance.now()));
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
}

/**
 * Taps the top screen's back arrow and waits until that screen has left the stack. Answers the time from the
 * tap to the first frame after it, the time until it has gone, and whether the entries
 * list lost its rows on the way (a spinner in their place).
 */
async function backToHome(page: Page): Promise<{ firstFrame: number; done: number; flashed: boolean }> {
  await page.evaluate(() => {
    const w = window as unknown as { __back: Promise<unknown> };
    w.__back = new Promise((done) => {
      const views = () => document.querySelectorAll("ion-nav > .ion-page").length;
      document.addEventListener(
        "pointerdown",
        () => {
          const start = performance.now();
          const before = views();
          let firstFrame = -1;
          let flashed = false;
          const look = () => {
            const now = performance.now();
            if (firstFrame < 0) firstFrame = now - start;
            if (
              !document.querySelector("[data-patente]") ||
              document.querySelector('[data-testid="entries-waiting"]')
            )
              flashed = true;
            if (views() < before)
              done({ firstFrame: Math.round(firstFrame), done: Math.round(now - start), flashed });
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        },
        { capture: true, once: true },
      );
    });
  });
  await page.locator("ion-nav > .ion-page").last().locator("ion-back-button").click({ noWaitAfter: true });
  return (await page.evaluate(() => (window as unknown as { __back: Promise<unknown> }).__back)) as {
    firstFrame: number;
    done: number;
    flashed: boolean;
  };
}

/** Opens a row's actions (swipe rows of either kind, or the keyboard) and taps one. */
async function tapRowAction(page: Page, patente: string, action: string): Promise<void> {
  const row = page.locator(`[data-patente="${patente}"]`);
  await row.scrollIntoViewIfNeeded();
  const sliding = await row.evaluate((el) => el.tagName === "ION-ITEM-SLIDING");
  for (let attempt = 0; attempt < 50; attempt++) {
    if (sliding) await row.evaluate((el) => (el as HTMLIonItemSlidingElement).open("start"));
    else {
      await row.focus();
      await page.keyboard.press("ArrowRight");
    }
    const button = row.locator("ion-item-option, button", { hasText: action });
    if ((await button.count()) > 0 && (await button.isVisible())) {
      await page.waitForTimeout(400);
      await button.click();
      return;
    }
    await page.waitForTimeout(100);
  }
  throw new Error(`row ${patente} did not open`);
}

async function session(browser: Browser, appFolder: string, entries: number) {
  const standin = await startStandin({
    port: 0,
    dbPath: ":memory:",
    appDir: appFolder,
    demoEmail: EMAIL,
    demoPassword: PASSWORD,
    // The build calls the placeholder service origin, routed here: the page's own origin.
    allowOrigin: "self",
  });
  if (entries > 4) fillOpenEntries(standin.db, EMAIL, entries);
  const context = await browser.newContext({ viewport: VIEWPORT, locale: "es-CL", hasTouch: false });
  await routeLikeFixture(context, standin.url);
  // tsx keeps function names with a helper the page does not have.
  await context.addInitScript("window.__name = (f) => f;");
  await context.addInitScript(pageProbe);
  const page = await context.newPage();
  page.on("crash", () => console.error("  the page crashed"));
  page.on("pageerror", (error) => console.error(`  page error: ${error.message}`));
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await page.goto(`${standin.url}/`);
  await page.locator("input[name=email]").fill(EMAIL);
  await page.locator("input[name=password]").fill(PASSWORD);
  await page.locator("ion-button.tm-login-button").click();
  await rowsVisibleAt(page);
  return {
    page,
    cdp,
    url: standin.url,
    close: async () => {
      await context.close();
      await standin.close();
    },
  };
}

async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

interface Row {
  case: string;
  cpu: string;
  elements: number | string;
  longestTaskMs: number | string;
  rowsVisibleMs: number | string;
  backArrowMs: string;
  flingFrameMs: string;
  note: string;
}

/** Home opened afresh (the stored session) with `entries` rows, then scrolled to the last row. */
async function homeCase(browser: Browser, folder: string, entries: number, rate: number): Promise<Row> {
  const s = await session(browser, folder, entries);
  try {
    await throttle(s.cdp, rate);
    await s.page.reload();
    const visible = await rowsVisibleAt(s.page);
    await s.page.waitForTimeout(1500 * rate);
    const elements = await elementCount(s.page);
    const drawing = await longestTask(s.page, true);
    const reachedLast = await scrollToEnd(s.page, "home");
    const scrolling = await longestTask(s.page, true);
    return {
      case: `home, ${entries} entries`,
      cpu: `${rate}x`,
      elements,
      longestTaskMs: `${drawing} (scroll ${scrolling})`,
      rowsVisibleMs: visible,
      backArrowMs: "",
      flingFrameMs: "",
      note: reachedLast ? "" : "rows gone after scrolling",
    };
  } finally {
    await s.close();
  }
}

/** Home with `entries` rows, a screen pushed from the drawer, then the back arrow. */
async function returnCase(browser: Browser, folder: string, entries: number, rate: number): Promise<Row> {
  const s = await session(browser, folder, entries);
  try {
    await s.page.locator(".tm-home-main").last().getByRole("button", { name: "menu" }).click();
    await s.page.locator("ion-menu.tm-drawer ion-item", { hasText: "Buscar Evacion" }).click();
    await s.page.waitForFunction(() =>
      Array.from(document.querySelectorAll("ion-nav > .ion-page")).at(-1)?.querySelector("ion-back-button"),
    );
    await s.page.waitForTimeout(1000);
    await throttle(s.cdp, rate);
    await longestTask(s.page, true);
    const back = await backToHome(s.page);
    await s.page.waitForTimeout(1500 * rate);
    return {
      case: `return to home, ${entries} entries`,
      cpu: `${rate}x`,
      elements: await elementCount(s.page),
      longestTaskMs: await longestTask(s.page, true),
      rowsVisibleMs: "",
      backArrowMs: `${back.firstFrame} / ${back.done}`,
      flingFrameMs: "",
      note: back.flashed ? "rows replaced by the spinner meanwhile" : "rows kept",
    };
  } finally {
    await s.close();
  }
}

/** "Detalle Pago" answered with `payments` records, drawn, scrolled, then the back arrow. */
async function paymentsCase(browser: Browser, folder: string, payments: number, rate: number): Promise<Row> {
  const s = await session(browser, folder, 4);
  try {
    await s.page.route("**/Welcome/getPagos", async (route) => {
      try {
        const answer = await route.fetch({ url: s.url + new URL(route.request().url()).pathname });
        const [one] = (await answer.json()) as Record<string, string>[];
        const many = Array.from({ length: payments }, (_, i) => ({ ...one, valorPago: String(1000 + i) }));
        await route.fulfill({ response: answer, body: JSON.stringify(many) });
      } catch {
        await route.abort().catch(() => undefined);
      }
    });
    await throttle(s.cdp, rate);
    await longestTask(s.page, true);
    await tapRowAction(s.page, "BB-1234", "Pagar");
    console.error("  charged");
    const start = await s.page.evaluate(() => performance.now());
    await s.page.waitForFunction(
      () => {
        const top = Array.from(document.querySelectorAll("ion-nav > .ion-page")).at(-1);
        const block = top?.querySelector('[data-testid="item-pago"]');
        return !!block && block.getBoundingClientRect().height > 0;
      },
      undefined,
      { timeout: 120_000, polling: "raf" },
    );
    const visible = Math.round((await s.page.evaluate(() => performance.now())) - start);
    console.error(`  payments shown after ${visible} ms`);
    await s.page.waitForTimeout(1000);
    const drawing = await longestTask(s.page, true);
    const elements = await elementCount(s.page);
    await scrollToEnd(s.page, "top");
    const scrolling = await longestTask(s.page, true);
    console.error("  scrolled");
    const back = await backToHome(s.page);
    return {
      case: `Detalle Pago, ${payments} payments`,
      cpu: `${rate}x`,
      elements,
      longestTaskMs: `${Math.max(drawing, await longestTask(s.page, true))} (scroll ${scrolling})`,
      rowsVisibleMs: `${visible} (from the charge)`,
      backArrowMs: `${back.firstFrame} / ${back.done}`,
      flingFrameMs: "",
      note: "",
    };
  } finally {
    await s.close();
  }
}

/** Flings per case, each a quick swipe up of most of the screen let go at speed. */
const FLINGS = 6;

/** Waits until the home list has stopped moving (a fling coasts on after the finger lifts). */
function scrollingStopped(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const content = document.querySelector(".tm-home-main ion-content") as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    let last = -1;
    let still = 0;
    for (let frame = 0; frame < 1200 && still < 10; frame++) {
      await new Promise((r) => requestAnimationFrame(r));
      still = scroller.scrollTop === last ? still + 1 : 0;
      last = scroller.scrollTop;
    }
  });
}

/**
 * A quick swipe up over the list, let go while moving: 450 px in about 100 ms, as raw touch events
 * (the protocol's synthetic scroll gesture does not move Ionic's scroller with a touch).
 */
async function fling(cdp: CDPSession): Promise<void> {
  const x = VIEWPORT.width / 2;
  const from = VIEWPORT.height - 140;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: from }] });
  for (let step = 1; step <= 9; step++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: from - step * 50 }],
    });
    await new Promise((r) => setTimeout(r, 8));
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * Home with `entries` rows flung up FLINGS times with a finger: the time between the page's frames
 * (requestAnimationFrame) in which the list moved, from the first touch until it stopped, and
 * whether rows are in view at the end.
 */
async function flingCase(browser: Browser, folder: string, entries: number, rate: number): Promise<Row> {
  const s = await session(browser, folder, entries);
  try {
    // A hand-held's screen: touch input (the gestures below are touches).
    await s.cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 5 });
    await throttle(s.cdp, rate);
    await s.page.reload();
    await rowsVisibleAt(s.page);
    await s.page.waitForTimeout(1500 * rate);
    await longestTask(s.page, true);
    await s.page.evaluate(async () => {
      const w = window as unknown as { __frames: [number, number][]; __recording: boolean };
      const content = document.querySelector(".tm-home-main ion-content") as HTMLIonContentElement;
      const scroller = await content.getScrollElement();
      w.__frames = [];
      w.__recording = true;
      const step = (time: number) => {
        w.__frames.push([time, scroller.scrollTop]);
        if (w.__recording) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    for (let i = 0; i < FLINGS; i++) {
      await fling(s.cdp);
      await scrollingStopped(s.page);
    }
    const { frames, scrolled, rowsInView } = await s.page.evaluate(async () => {
      const w = window as unknown as { __frames: [number, number][]; __recording: boolean };
      w.__recording = false;
      const content = document.querySelector(".tm-home-main ion-content") as HTMLIonContentElement;
      const scroller = await content.getScrollElement();
      const middle = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      return {
        frames: w.__frames,
        scrolled: Math.round(scroller.scrollTop),
        rowsInView: Boolean(middle?.closest("[data-patente]")),
      };
    });
    // The frames in which the list moved, each timed from the frame before.
    const deltas = frames
      .slice(1)
      .flatMap(([time, top], i) => (top === frames[i]![1] ? [] : [time - frames[i]![0]]))
      .sort((a, b) => a - b);
    const at = (q: number) => deltas[Math.min(deltas.length - 1, Math.floor(q * deltas.length))] ?? 0;
    return {
      case: `fling home, ${entries} entries`,
      cpu: `${rate}x`,
      elements: await elementCount(s.page),
      longestTaskMs: await longestTask(s.page, true),
      rowsVisibleMs: "",
      backArrowMs: "",
      flingFrameMs: `${at(0.5).toFixed(0)} / ${at(0.95).toFixed(0)} / ${(deltas.at(-1) ?? 0).toFixed(0)}, ${deltas.length}`,
      note: `${FLINGS} flings, ${scrolled} px down; ${rowsInView ? "rows in view" : "no row in view"} at the end`,
    };
  } finally {
    await s.close();
  }
}

function printTable(rows: Row[]): void {
  const head: (keyof Row)[] = [
    "case",
    "cpu",
    "elements",
    "longestTaskMs",
    "rowsVisibleMs",
    "backArrowMs",
    "flingFrameMs",
    "note",
  ];
  const titles: Record<keyof Row, string> = {
    case: "case",
    cpu: "cpu",
    elements: "elements (with shadow roots)",
    longestTaskMs: "longest task ms",
    rowsVisibleMs: "rows visible ms",
    backArrowMs: "back arrow ms (first frame / home shown)",
    flingFrameMs: "fling frame ms (p50 / p95 / max, frames)",
    note: "note",
  };
  const cells = [head.map((k) => titles[k]), ...rows.map((r) => head.map((k) => String(r[k])))];
  const widths = head.map((_, i) => Math.max(...cells.map((c) => c[i]!.length)));
  const line = (c: string[]) => `| ${c.map((v, i) => v.padEnd(widths[i]!)).join(" | ")} |`;
  console.log(line(cells[0]!));
  console.log(`|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`);
  for (const c of cells.slice(1)) console.log(line(c));
}

const folder = appDir();
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
const rows: Row[] = [];
try {
  const steps: [string, () => Promise<Row>][] = [
    ["home 50", () => homeCase(browser, folder, 50, 1)],
    ["home 500", () => homeCase(browser, folder, 500, 1)],
    ["home 3000", () => homeCase(browser, folder, 3000, 1)],
    ["payments 3000", () => paymentsCase(browser, folder, Number(option("--payments") ?? 3000), 1)],
    ["home 50 (4x)", () => homeCase(browser, folder, 50, 4)],
    ["return 50 (4x)", () => returnCase(browser, folder, 50, 4)],
    ["return 3000", () => returnCase(browser, folder, 3000, 1)],
    ["fling 3000", () => flingCase(browser, folder, 3000, 1)],
    ["fling 3000 (4x)", () => flingCase(browser, folder, 3000, 4)],
  ];
  const only = option("--only");
  for (const [name, step] of steps) {
    if (only && !name.startsWith(only)) continue;
    console.error(`measuring ${name} ...`);
    try {
      rows.push(await step());
    } catch (error) {
      rows.push({
        case: name,
        cpu: "",
        elements: "",
        longestTaskMs: "",
        rowsVisibleMs: "",
        backArrowMs: "",
        flingFrameMs: "",
        note: `failed: ${error instanceof Error ? error.message.split("\n")[0] : String(error)}`,
      });
      if (process.argv.includes("--verbose")) console.error(error);
    }
  }
} finally {
  await browser.close();
}
console.log(`\nLong lists (Chromium ${VIEWPORT.width}x${VIEWPORT.height}, app ${folder})\n`);
printTable(rows);
