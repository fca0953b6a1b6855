// npm start: builds the app for the stand-in and starts the stand-in, which serves it.
import { SettingsError } from "../config/settings";
import { buildApp, standinOverrides, standinPort } from "./buildApp";

try {
  await buildApp({ outDir: "dist", overrides: standinOverrides(standinPort()) });
} catch (error) {
  console.error(error instanceof SettingsError ? `Invalid setting: ${error.message}` : error);
  process.exit(1);
}
process.env.STANDIN_APP_DIR ??= "dist";
await import("../standin/main");
