// From the first frame to the first screen the attendant sees the page's splash or that screen,
// never a blank page between them, also on a slow hand-held.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { signIn } from "./helpers";

declare global {
  interface Window {
    blankFrames?: number;
    framesSeen?: number;
  }
}

/** Counts, from the next load on, the frames after the splash first showed that show neither it nor a screen. */
async function watchFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.blankFrames = 0;
    window.framesSeen = 0;
    let splashSeen = false;
    const frame = () => {
      const splash = document.getElementById("tm-boot") !== null;
      const screen = document.querySelector("ion-nav > .ion-page ion-content") !== null;
      splashSeen ||= splash;
      if (splashSeen) {
        window.framesSeen = (window.framesSeen ?? 0) + 1;
        if (!splash && !screen) window.blankFrames = (window.blankFrames ?? 0) + 1;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function slowCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
}

test("a stored session: the splash stays until home is drawn with its rows", async ({ app }) => {
  await signIn(app);
  await watchFrames(app);
  await slowCpu(app);
  await app.reload();
  await expect(app.locator(".tm-entry").first()).toBeVisible();
  await expect(app.locator("#tm-boot")).toHaveCount(0);
  const frames = await app.evaluate(() => ({ blank: window.blankFrames, seen: window.framesSeen }));
  expect(frames.seen).toBeGreaterThan(0);
  expect(frames.blank).toBe(0);
});

test("no session: the splash stays until the sign-in form is drawn", async ({ app }) => {
  await watchFrames(app);
  await slowCpu(app);
  await app.reload();
  await expect(app.getByText("Inicio Sesion")).toBeVisible();
  await expect(app.locator("#tm-boot")).toHaveCount(0);
  const frames = await app.evaluate(() => ({ blank: window.blankFrames, seen: window.framesSeen }));
  expect(frames.seen).toBeGreaterThan(0);
  expect(frames.blank).toBe(0);
});

test("a stored session and a silent service: home opens with its spinner, the splash does not wait", async ({
  app,
}) => {
  await signIn(app);
  // From now on the entries query never gets an answer.
  await app.route("**/Welcome/getEntradas", () => undefined);
  await app.reload();
  await expect(app.getByTestId("entries-waiting")).toBeVisible({ timeout: 3000 });
  await expect(app.locator("#tm-boot")).toHaveCount(0);
  await expect(app.locator(".tm-home-main").getByRole("button", { name: "menu" })).toBeVisible();
});

test("a stored session the storage cannot open: the sign-in form, not a splash that stays", async ({
  app,
}) => {
  await signIn(app);
  // The sealed session is replaced by bytes that do not decrypt.
  await app.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open("talvoros-secure");
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction("values", "readwrite");
      tx.objectStore("values").put({ iv: new Uint8Array(12), data: new Uint8Array(40).buffer }, "SESSION");
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  });
  await app.reload();
  await expect(app.getByText("Inicio Sesion")).toBeVisible();
  await expect(app.locator("#tm-boot")).toHaveCount(0);
});

test("the app's code does not download: the splash says so, and Reintentar loads it once it can", {
  tag: "@download-failure",
}, async ({ app }) => {
  let failing = true;
  await app.route(/\/assets\/main-[^/]*\.js$/, (route) =>
    failing ? route.abort("internetdisconnected") : route.fallback(),
  );
  await app.reload();
  const splash = app.locator("#tm-boot");
  await expect(splash.getByRole("alert").getByText("No se pudo cargar la pantalla")).toBeVisible();
  await expect(splash.getByRole("progressbar")).toBeHidden();
  failing = false;
  await splash.getByRole("button", { name: "Reintentar" }).click();
  await expect(app.getByText("Inicio Sesion")).toBeVisible();
  await expect(splash).toHaveCount(0);
});

test("the page fetches the app's code and styles from the start; the start-up code is compiled as it downloads", async ({
  app,
}) => {
  const page = await (await app.request.get(app.url())).text();
  const named = (rel: string) =>
    [...page.matchAll(new RegExp(`<link rel="${rel}"[^>]* href="\\./(assets/[^"]+)"`, "g"))].map((m) => m[1]);
  const entry = /<script type="module"[^>]* src="\.\/(assets\/[^"]+)"/.exec(page)?.[1];
  const appCode = named("modulepreload").find((file) => file?.includes("main-"));
  expect(entry).toBeTruthy();
  expect(appCode).toBeTruthy();
  const text = async (file: string | undefined) =>
    (await app.request.get(new URL(file ?? "", app.url()).href)).text();
  for (const file of [entry, appCode]) {
    expect((await text(file)).startsWith("//# allFunctionsCalledOnLoad\n")).toBe(true);
  }
  // React DOM is compiled lazily but for its CommonJS wrappers, each a function after a parenthesis.
  const reactDom = await text(named("modulepreload").find((file) => file?.includes("react-dom-")));
  expect(reactDom.startsWith("//#")).toBe(false);
  const wrapper = /import\{\w+ as ([\w$]+)\}from"\.\/rolldown-runtime/.exec(reactDom)?.[1] ?? "";
  const wrapped = reactDom.split(`=${wrapper}((`).slice(1);
  expect(wrapped.length).toBeGreaterThanOrEqual(4);
  for (const factory of wrapped) expect(factory).toMatch(/^function\([\w$,]*\)\{/);
  // The styles are applied after the splash, so they do not hold it up.
  const styles = named("stylesheet");
  expect(styles.length).toBeGreaterThan(0);
  expect(page.indexOf('<link rel="stylesheet"')).toBeGreaterThan(page.indexOf('id="tm-boot"'));
});
