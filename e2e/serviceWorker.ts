// Waits until the app's service worker has installed (the whole build kept) and controls the page.
import { expect, type Page } from "@playwright/test";

export async function offlineCopyInPlace(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}
