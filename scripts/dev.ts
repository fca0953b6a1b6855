// npm run dev: the Vite dev server with the stand-in behind it. The stand-in listens on a free
// loopback port and the dev server passes the service's paths to it, so the app calls its own
// origin, as it does when the stand-in serves the build.
import { createServer as createNetServer } from "node:net";
import { createServer, type ProxyOptions } from "vite";
import { SettingsError } from "../config/settings";
import { startupBanner } from "../standin/banner";
import { PRINTER_PREFIX } from "../standin/printerRoutes";
import { RECEIPT_EXPORT_PATH, RECEIPTS_PREFIX } from "../standin/receiptEndpoints";
import {
  DEFAULT_DEMO_EMAIL,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_TIME_ZONE,
  startStandin,
} from "../standin/server";
import { SERVICE_PREFIX } from "../standin/serviceRoutes";
import { standinOverrides } from "./buildApp";

/** `wanted` when it is free, else any free port. */
function portFrom(wanted: number): Promise<number> {
  return new Promise((resolve) => {
    const probe = createNetServer();
    probe.once("error", () => {
      const any = createNetServer();
      any.listen(0, "127.0.0.1", () => {
        const { port } = any.address() as { port: number };
        any.close(() => resolve(port));
      });
    });
    probe.listen(wanted, "127.0.0.1", () => probe.close(() => resolve(wanted)));
  });
}

const env = process.env;
// Vite warns about a config loader this project does not use.
env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= "true";
const port = await portFrom(Number(env.DEV_PORT ?? "5173"));
const origin = `http://127.0.0.1:${port}`;
// The app's settings name the dev server's own origin, unless the caller names other services.
for (const [name, value] of Object.entries(standinOverrides(port))) env[name] ??= value;

const dbPath = env.STANDIN_DB || ".standin-data/standin.sqlite";
const demoEmail = env.STANDIN_DEMO_EMAIL || DEFAULT_DEMO_EMAIL;
let standin: Awaited<ReturnType<typeof startStandin>>;
try {
  standin = await startStandin({
    port: 0,
    dbPath,
    demoEmail,
    demoPassword: env.STANDIN_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    timeZone: env.STANDIN_TZ || DEFAULT_TIME_ZONE,
    publicOrigin: origin,
    log: env.STANDIN_QUIET ? undefined : (line) => console.log(`stand-in: ${line}`),
  });
} catch (error) {
  console.error(error instanceof SettingsError ? `Invalid setting: ${error.message}` : error);
  process.exit(1);
}

const toStandin: ProxyOptions = { target: standin.url, changeOrigin: false };
const server = await createServer({
  configFile: "vite.config.ts",
  server: {
    port,
    strictPort: true,
    proxy: Object.fromEntries(
      [SERVICE_PREFIX, RECEIPT_EXPORT_PATH, RECEIPTS_PREFIX, PRINTER_PREFIX].map((path) => [path, toStandin]),
    ),
  },
});
await server.listen();
server.printUrls();
for (const line of startupBanner({
  url: origin,
  appDir: "the dev server",
  dbPath,
  demoEmail,
  passwordFromEnv: Boolean(env.STANDIN_DEMO_PASSWORD),
}).slice(1))
  console.log(line);

const stop = () => {
  void Promise.all([server.close(), standin.close()]).then(() => process.exit(0));
};
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
