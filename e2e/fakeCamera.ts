// Chromium's fake camera for the browser tests that scan or read with it: a clip of a still
// picture (e2e/cameraClip.ts) and a browser launched to show it. The clip is fixed at launch, so each such test starts its own
// browser; the page records every camera it opens, to check they are all released.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "@playwright/test";
import { chromiumArgs, findChromium } from "./chromium";
import { test } from "./fixtures";
import { routeLikeFixture } from "./helpers";

/** A scratch folder for a test file's camera clips, made before its tests and removed after them. */
export function clipFolder(prefix: string): () => string {
  let dir = "";
  test.beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), prefix));
  });
  test.afterAll(() => {
    rmSync(dir, { recursive: true, force: true });
  });
  return () => dir;
}

/** A browser whose camera shows `clip`, and a context routed to the stand-in like the fixtures'. */
/** Chromium's flags for a camera that plays `clip` (.y4m), allowed without asking. */
export function fakeCameraArgs(clip: string): string[] {
  return [
    ...chromiumArgs,
    "--use-fake-device-for-media-stream",
    "--use-fake-ui-for-media-stream",
    `--use-file-for-fake-video-capture=${clip}`,
  ];
}

export async function launchWithCamera(
  clip: string,
  standinUrl: string,
  viewport: { width: number; height: number },
): Promise<{ browser: Browser; context: BrowserContext }> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: fakeCameraArgs(clip) });
  const context = await browser.newContext({ viewport, locale: "es-CL" });
  await routeLikeFixture(context, standinUrl);
  await context.addInitScript(() => {
    const record = window as unknown as { cameras: MediaStream[] };
    record.cameras = [];
    const media = navigator.mediaDevices;
    const original = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      record.cameras.push(stream);
      return stream;
    };
  });
  return { browser, context };
}

export function camerasOpened(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { cameras: unknown[] }).cameras.length);
}

/** True once every camera the page opened has been stopped. */
export function camerasReleased(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    (window as unknown as { cameras: MediaStream[] }).cameras.every((stream) =>
      stream.getTracks().every((track) => track.readyState === "ended"),
    ),
  );
}
