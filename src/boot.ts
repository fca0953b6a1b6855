// The page's first module, kept small so that it runs as soon as the page is parsed. On the web it
// installs the browser's capabilities and runs the splash's check (the session read and, for
// home, sending the entries request) before the app's code, already downloading, is evaluated:
// that evaluation is one long task, which would hold up the check's steps and so the request.
// First: the built-ins that later code may call.
import "./app/builtinFallbacks";
import { beginCheck, checked } from "./app/earlyStart";
import { loadWithRetry } from "./app/loadWithRetry";
import { isEngineFailure, showEngineFailure, showStartFailure } from "./app/startFailure";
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
  loadWithRetry(() => import("./main")).catch((error: unknown) =>
    isEngineFailure(error) ? showEngineFailure() : showStartFailure(startApp),
  );
}

// An engine below the floor has been told so by the page's first script (public/engine-floor.js).
if (!document.documentElement.hasAttribute("data-engine-below-floor")) void checkFirst().then(startApp);
