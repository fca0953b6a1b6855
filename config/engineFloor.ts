// The oldest engine the app runs on: Chromium 89 (Android System WebView or Chrome), the oldest
// Ionic 9 supports. Android WebViews stay at the version they shipped with on devices without an
// updatable WebView. capacitor.config.ts and public/engine-floor.js repeat the number (they
// cannot import it); a test holds them to this one.
export const ENGINE_FLOOR = 89;
