// Every test gets its own stand-in (fresh in-memory database, free port) serving the e2e build,
// and a page whose requests never leave this machine.
import { test as base, type ConsoleMessage, expect, type Page } from "@playwright/test";
import { E2E_ORIGIN } from "../scripts/buildApp";
import { startStandin } from "../standin/server";

export const DEMO_EMAIL = "demo@talvoros.cl";
export const DEMO_PASSWORD = "clave-demo-2026";

type Standin = Awaited<ReturnType<typeof startStandin>>;

/** A stand-in of the tests' own: a free port, a fresh database, the e2e build. */
export function startTestStandin(): Promise<Standin> {
  return startStandin({
    port: 0,
    dbPath: ":memory:",
    appDir: process.env.E2E_APP_DIR ?? "dist-e2e",
    demoEmail: DEMO_EMAIL,
    demoPassword: DEMO_PASSWORD,
    allowOrigin: "self",
  });
}

interface Fixtures {
  standin: Standin;
  consoleLines: string[];
  app: Page;
}

const LOCAL_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

export const test = base.extend<Fixtures>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies destructured
  standin: async ({}, use) => {
    const standin = await startTestStandin();
    await use(standin);
    await standin.close();
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on("console", (message: ConsoleMessage) => lines.push(message.text()));
    await use(lines);
  },
  page: async ({ page, standin }, use) => {
    await page.context().route(
      () => true,
      async (route) => {
        const url = new URL(route.request().url());
        if (url.origin === E2E_ORIGIN) {
          await route.continue({ url: standin.url + url.pathname + url.search });
        } else if (
          (url.protocol === "http:" || url.protocol === "https:") &&
          !LOCAL_HOSTS.has(url.hostname)
        ) {
          await route.abort("blockedbyclient");
        } else {
          await route.continue();
        }
      },
    );
    await use(page);
  },
  /** The page with the app loaded and the console captured. */
  app: async ({ page, standin, consoleLines }, use) => {
    void consoleLines;
    await page.goto(`${standin.url}/`);
    await use(page);
  },
});

export { expect };
