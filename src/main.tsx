import { setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { beginCheck, checked } from "./app/earlyStart";
import { consoleHeldUntilIdleAfter } from "./app/heldConsole";
import { MyApp } from "./app/MyApp";
import { navigation } from "./app/navigation";
import { removePageSplash } from "./app/pageSplash";
import { LoginPage } from "./app/screens";
import { startEntriesAnswered } from "./app/startEntries";
import { installPlatform } from "./platform";
import { registerServiceWorker } from "./platform/app/serviceWorker";
import { isNativeShell } from "./platform/nativeShell";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "./app/theme.css";

const START_ROWS_WAIT_MS = 300;

/**
 * The session is read first, undisturbed. Then what the first screen needs: for home, its rows,
 * when their answer comes within START_ROWS_WAIT_MS (else it opens with its spinner); for
 * sign-in, its code (or the failure to load it, which it shows). The app then mounts with that
 * screen in its stack, stack and screen drawn in one go under the page's splash, which the
 * screen takes away as it is drawn.
 */
async function showFirstScreen(root: HTMLElement): Promise<void> {
  const first = await checked();
  await (first === "login" ? LoginPage.settled() : startEntriesAnswered(START_ROWS_WAIT_MS));
  await new Promise<void>((shown, failed) => {
    const start = () => navigation.replaceWith(first).then(() => shown(), failed);
    createRoot(root).render(<MyApp onMounted={start} />);
  });
}

async function main(): Promise<void> {
  // On a device the Capacitor plugins serve every capability; their code stays out of the web bundle.
  if (isNativeShell()) {
    installPlatform((await import("./platform/native")).nativePlatform());
    beginCheck();
  }
  setupIonicReact({ hardwareBackButton: true, mode: "md" });
  const root = document.getElementById("root");
  if (!root) throw new Error("no root element");
  const shown = showFirstScreen(root);
  consoleHeldUntilIdleAfter(shown);
  try {
    await shown;
  } catch (error) {
    removePageSplash();
    throw error;
  }
  registerServiceWorker();
}

void main();
