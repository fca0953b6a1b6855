// The page's first script, kept small so that it runs as soon as the page is parsed. On the web it
// installs the browser's capabilities and runs the splash's check (the session read and, for
// home, sending the entries request) before the app's code, already downloading, is evaluated:
// that evaluation is one long task, which would hold up the check's steps and so the request.
import { beginCheck, checked } from "./app/earlyStart";
import { loadWithRetry } from "./app/loadWithRetry";
import { showStartFailure } from "./app/startFailure";
import { installPlatform } from "./platform";
import { isNativeShell } from "./platform/nativeShell";
import { webPlatform } from "./platform/web";

function checkFirst(): Promise<unknown> {
  if (isNativeShell()) return Promise.resolve();
  installPlatform(webPlatform());
  beginCheck();
  // main reads the outcome (and handles a failure).
  return checked().catch(() => undefined);
}

/** Loads the app, which starts as it is evaluated; a download that fails twice is shown in the splash. */
function startApp(): void {
  loadWithRetry(() => import("./main")).catch(() => showStartFailure(startApp));
}

void checkFirst().then(startApp);
