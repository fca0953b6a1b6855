import type { CapacitorConfig } from "@capacitor/cli";

// The Android app: the production web build (npm run build) as its content. Service URLs and the
// service key are build settings of that web build (TALVOROS_*); nothing secret lives here.
const config: CapacitorConfig = {
  appId: "cl.talvorosmurovia.app",
  appName: "Talvoros Murovia",
  webDir: "dist",
  server: {
    // The content is served from https://localhost inside the app; no outside page is ever
    // navigated to (links leave for the device's browser), so there is no allowNavigation list.
    androidScheme: "https",
    cleartext: false,
    // Shown instead of the app on a WebView older than minWebViewVersion.
    errorPath: "webview-too-old.html",
  },
  android: {
    allowMixedContent: false,
    // The oldest engine the app runs on (config/engineFloor.ts).
    minWebViewVersion: 89,
    // WebView debugging follows the build type (on in debug, off in release) when left unset.
    captureInput: false,
  },
  plugins: {
    // Requests go through the app's own native HTTP client; fetch and XHR stay unpatched and
    // document.cookie stays the WebView's own.
    CapacitorHttp: { enabled: false },
    CapacitorCookies: { enabled: false },
  },
};

export default config;
