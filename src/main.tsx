// Before anything else is evaluated: the session read starts while the rest of the code loads.
import "./app/earlyStart";

import { setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { MyApp } from "./app/MyApp";
import { navigation, navigationReady } from "./app/navigation";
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
  // The app mounts under the page's splash while the check reads the stored session; the splash
  // goes once the screen it chose is in, drawn at once (the sign-in screen's code has loaded, or
  // failed to, which that screen shows).
  createRoot(root).render(<MyApp />);
  try {
    const first = await check();
    if (first === "login") await LoginPage.settled();
    await navigationReady();
    await navigation.replaceWith(first);
  } finally {
    document.getElementById("tm-boot")?.remove();
  }
  registerServiceWorker();
}

void main();
