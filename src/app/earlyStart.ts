// Evaluated before the rest of the start-up code (main.tsx imports it first): in the browser the
// platform is installed and the session read begun at once, so IndexedDB and WebCrypto work while
// React and Ionic are still being evaluated. The Android app installs its plugins in main.
import { installPlatform } from "../platform";
import { isNativeShell } from "../platform/nativeShell";
import { webPlatform } from "../platform/web";
import { beginSessionRead } from "./startup";

if (!isNativeShell()) {
  installPlatform(webPlatform());
  beginSessionRead();
}
