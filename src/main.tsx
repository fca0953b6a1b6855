import { setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { MyApp } from "./app/MyApp";
import { registerServiceWorker } from "./app/serviceWorker";
import { beginStartup } from "./app/startup";
import { installPlatform } from "./platform";
import { isNativeShell } from "./platform/nativeShell";
import { webPlatform } from "./platform/web";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "./app/theme.css";

async function main(): Promise<void> {
  // On a device the Capacitor plugins serve every capability; their code stays out of the web bundle.
  installPlatform(isNativeShell() ? (await import("./platform/native")).nativePlatform() : webPlatform());
  beginStartup();
  setupIonicReact({ hardwareBackButton: true, mode: "md" });
  const root = document.getElementById("root");
  if (!root) throw new Error("no root element");
  createRoot(root).render(<MyApp />);
  registerServiceWorker();
}

void main();
