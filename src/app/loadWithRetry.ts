// Code loaded on demand over a link that may drop: a load that fails is tried once more before
// its caller shows the failure. Each retry downloads the file anew (the build gives a retried
// file a new address, scripts/freshImports.ts), as Chromium up to 150 keeps a failed module.

/** Pause before the second attempt: long enough for a flaky link to come back, short to wait. */
const RETRY_DELAY_MS = 300;

/** Runs `load`, and once more after a short pause when the first attempt fails. */
export async function loadWithRetry<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch {
    await new Promise((resolve) => setTimeout(resolve, RETRY_DELAY_MS));
    return await load();
  }
}

/**
 * The attendant's "Reintentar" after a failed load: loads again, and when that fails while the
 * page itself can be fetched, reloads the page. A new address clears a failed file, but not a
 * failed file it imports, nor the start-up code every file imports under its one address: the
 * browser keeps those failed until the page is reloaded. Offline, the failure stays.
 */
export async function loadAgain<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await loadWithRetry(load);
  } catch (error) {
    if (await pageAnswers()) {
      window.location.reload();
      return new Promise<never>(() => undefined);
    }
    throw error;
  }
}

/** Whether the page's own address answers now (from the network or the offline copy). */
export async function pageAnswers(): Promise<boolean> {
  try {
    await fetch(window.location.href, { cache: "no-store", credentials: "omit", redirect: "manual" });
    return true;
  } catch {
    return false;
  }
}
