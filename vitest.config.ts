/*
 * Sets up the test run in Node, with settings built from an empty object where vite.config.ts
 * passes process.env.
 */
import { defineConfig } from "vitest/config";
import { loadSettings } from "./config/settings";

export default defineConfig({
  define: { __TALVOROS_SETTINGS__: JSON.stringify(loadSettings({})) },
  test: {
    include: [
      "src/**/*.test.ts",
      "src/**/*.test.tsx",
      "standin/**/*.test.ts",
      "scripts/**/*.test.ts",
      "config/**/*.test.ts",
      "docs/**/*.test.ts",
    ],
    environment: "node",
    testTimeout: 20000,
    benchmark: { include: ["src/**/*.bench.ts"] },
  },
});
