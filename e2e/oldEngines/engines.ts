// The old headless Chromium builds that registry packages ship (devDependencies chromium-v90 and
// chromium-v92), unpacked on first use into node_modules/.cache, where `npm ci` clears them.
import { execFileSync, spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { brotliDecompressSync } from "node:zlib";
import { type Browser, chromium, type Page } from "@playwright/test";
import { chromiumArgs } from "../chromium";
import { routeLikeFixture } from "../helpers";

export interface OldEngine {
  /** The package in package.json that holds it. */
  pkg: string;
  /** The major version, as the app's own checks see it. */
  major: number;
}

export const oldEngines: OldEngine[] = [
  { pkg: "chromium-v90", major: 90 },
  { pkg: "chromium-v92", major: 92 },
];

const require = createRequire(import.meta.url);

/** The engine's executable and the library folder it needs, unpacked once per package version. */
export function unpackEngine(engine: OldEngine): { executable: string; libDir: string } {
  const pkgDir = dirname(require.resolve(`${engine.pkg}/package.json`));
  const { version } = JSON.parse(readFileSync(join(pkgDir, "package.json"), "utf8")) as { version: string };
  const root = join(pkgDir, "..", ".cache", "old-chromium");
  const dir = join(root, `${engine.pkg}-${version}`);
  const executable = join(dir, "chromium");
  const libDir = join(dir, "lib");
  if (existsSync(join(dir, ".complete"))) return { executable, libDir };
  // Unpacked beside, then moved in place: parallel workers never see half a folder.
  const scratch = `${dir}.${process.pid}`;
  rmSync(scratch, { recursive: true, force: true });
  mkdirSync(scratch, { recursive: true });
  const bin = join(pkgDir, "bin");
  writeFileSync(join(scratch, "chromium"), brotliDecompressSync(readFileSync(join(bin, "chromium.br"))), {
    mode: 0o755,
  });
  for (const archive of ["aws.tar.br", "swiftshader.tar.br"]) {
    execFileSync("tar", ["-x", "--no-same-owner", "-C", scratch], {
      input: brotliDecompressSync(readFileSync(join(bin, archive))),
    });
  }
  writeFileSync(join(scratch, ".complete"), "");
  try {
    renameSync(scratch, dir);
  } catch {
    // Another worker got there first.
    rmSync(scratch, { recursive: true, force: true });
  }
  return { executable, libDir };
}

/**
 * Starts the engine headless with a fake camera showing `clip` (.y4m) and attaches to it over the
 * DevTools protocol; its one context is routed to the stand-in like the fixtures'.
 */
export async function launchOldEngine(
  engine: OldEngine,
  standinUrl: string,
  viewport: { width: number; height: number },
  clip: string,
): Promise<{ browser: Browser; page: Page; close: () => Promise<void> }> {
  const { executable, libDir } = unpackEngine(engine);
  const profile = mkdtempSync(join(tmpdir(), `${engine.pkg}-`));
  const child = spawn(
    executable,
    [
      "--headless",
      "--no-sandbox",
      "--disable-gpu",
      "--no-zygote",
      "--remote-debugging-port=0",
      `--user-data-dir=${profile}`,
      `--window-size=${viewport.width},${viewport.height}`,
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-video-capture=${clip}`,
      ...chromiumArgs,
      "about:blank",
    ],
    // A process group of its own, so that closing ends its renderer and utility processes too.
    { env: { ...process.env, LD_LIBRARY_PATH: libDir }, stdio: ["ignore", "ignore", "pipe"], detached: true },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = "";
    const timer = setTimeout(() => reject(new Error(`${engine.pkg} did not start: ${seen}`)), 20_000);
    child.stderr.on("data", (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (found?.[1]) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    child.once("exit", (code) => reject(new Error(`${engine.pkg} exited (${code}): ${seen}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  if (!context) throw new Error(`${engine.pkg}: no browser context`);
  await routeLikeFixture(context, standinUrl);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize(viewport);
  const close = async () => {
    await browser.close().catch(() => undefined);
    if (child.exitCode === null && child.pid !== undefined) {
      const exited = new Promise((resolve) => child.once("exit", resolve));
      process.kill(-child.pid, "SIGKILL");
      await exited;
    }
    rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  };
  return { browser, page, close };
}
