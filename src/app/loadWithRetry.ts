// Code loaded on demand over a link that may drop: a load that fails is tried once more before
// its caller shows the failure.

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
