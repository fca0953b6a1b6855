// npm run standin: starts the stand-in on a fixed port with a database file, and says where to go.
import { startupBanner } from "./banner";
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD, DEFAULT_TIME_ZONE, startStandin } from "./server";

function portFrom(text: string | undefined): number {
  const port = Number(text ?? "8080");
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`STANDIN_PORT: not a port number: ${text}`);
    process.exit(1);
  }
  return port;
}

const env = process.env;
const demoEmail = env.STANDIN_DEMO_EMAIL || DEFAULT_DEMO_EMAIL;
const demoPassword = env.STANDIN_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
const dbPath = env.STANDIN_DB || ".standin-data/standin.sqlite";
const appDir = env.STANDIN_APP_DIR || "dist";
const allowOrigin = originFrom(env.STANDIN_ALLOW_ORIGIN);

/** One exact http(s) origin, or none; anything else stops the start. */
function originFrom(text: string | undefined): string | undefined {
  if (!text) return undefined;
  let origin = "";
  try {
    const url = new URL(text);
    if (url.protocol === "http:" || url.protocol === "https:") origin = url.origin;
  } catch {
    origin = "";
  }
  if (origin === "" || (text !== origin && text !== `${origin}/`)) {
    console.error(`STANDIN_ALLOW_ORIGIN: not one origin such as http://127.0.0.1:5173: ${text}`);
    process.exit(1);
  }
  return origin;
}

const standin = await startStandin({
  port: portFrom(env.STANDIN_PORT),
  dbPath,
  appDir,
  demoEmail,
  demoPassword,
  timeZone: env.STANDIN_TZ || DEFAULT_TIME_ZONE,
  allowOrigin,
  log: env.STANDIN_QUIET ? undefined : (line) => console.log(line),
}).catch((error: unknown) => {
  // A port in use, an unknown time zone or an unreadable database file.
  console.error(`The stand-in could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});

for (const line of startupBanner({
  url: standin.url,
  appDir,
  dbPath,
  demoEmail,
  passwordFromEnv: Boolean(env.STANDIN_DEMO_PASSWORD),
}))
  console.log(line);

const stop = () => {
  void standin.close().then(() => process.exit(0));
};
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
