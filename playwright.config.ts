import { defineConfig } from "@playwright/test";
import { chromiumArgs, chromiumArgsKeepingFailedModules, findChromium } from "./e2e/chromium";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  globalSetup: "./e2e/globalSetup.ts",
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: [["list"]],
  use: {
    viewport: { width: 390, height: 844 },
    hasTouch: false,
    locale: "es-CL",
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: "off",
    screenshot: "only-on-failure",
  },
  projects: [
    { name: "chromium" },
    // The tests of code that fails to download, again with the module loading of older engines.
    {
      name: "failed-modules-kept",
      grep: /@download-failure/,
      use: { launchOptions: { executablePath: findChromium(), args: chromiumArgsKeepingFailedModules } },
    },
  ],
});
