// Before anything else is evaluated: the session read starts while the rest of the code loads.
import "./app/earlyStart";

import { setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { MyApp } from "./app/MyApp";
import { LoginPage } from "./app/screens";
import { registerServiceWorker } from "./app/serviceWorker";
import { check } from "./app/splashCheck";
import { beginSessionRead } from "./app/startup";
import { installPlatform } from "./platform";
import { isNativeShell } from "./platform/nativeShell";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "./app/theme.css";

async function main(): Promise<void> {
  // On a device the Capacitor plugins serve every capability; their code stays out of the web bundle.
  if (isNativeShell()) {
    installPlatform((await import("./platform/native")).nativePlatform());
    beginSessionRead();
  }
  setupIonicReact({ hardwareBackButton: true, mode: "md" });
  const root = document.getElementById("root");
  if (!root) throw new Error("no root element");
  // The page's splash stays on screen until the app opens on the screen the check chose, drawn
  // at once: its code is here (the sign-in screen's has loaded, or failed to, which it shows).
  const first = await check();
  if (first === "login") await LoginPage.settled();
  createRoot(root).render(<MyApp root={first} />);
  registerServiceWorker();
}

void main();
