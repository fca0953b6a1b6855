import { setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { beginCheck, checked } from "./app/earlyStart";
import { MyApp } from "./app/MyApp";
import { navigation, navigationReady } from "./app/navigation";
import { removePageSplash } from "./app/pageSplash";
import { LoginPage } from "./app/screens";
import { registerServiceWorker } from "./app/serviceWorker";
import { startEntriesAnswered } from "./lists/startEntries";
import { installPlatform } from "./platform";
import { isNativeShell } from "./platform/nativeShell";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "./app/theme.css";

const START_ROWS_WAIT_MS = 300;

async function main(): Promise<void> {
  // On a device the Capacitor plugins serve every capability; their code stays out of the web bundle.
  if (isNativeShell()) {
    installPlatform((await import("./platform/native")).nativePlatform());
    beginCheck();
  }
  setupIonicReact({ hardwareBackButton: true, mode: "md" });
  const root = document.getElementById("root");
  if (!root) throw new Error("no root element");
  // The session is read first, undisturbed; the app then mounts under the page's splash. The home
  // screen opens with its rows when their answer comes within START_ROWS_WAIT_MS (one drawing
  // instead of two), else at once with its spinner; the sign-in screen once its code has loaded
  // (or failed to, which it shows). The first screen takes the splash away as it is drawn.
  try {
    const first = await checked();
    createRoot(root).render(<MyApp />);
    await (first === "login" ? LoginPage.settled() : startEntriesAnswered(START_ROWS_WAIT_MS));
    await navigationReady();
    await navigation.replaceWith(first);
  } catch (error) {
    removePageSplash();
    throw error;
  }
  registerServiceWorker();
}

void main();
