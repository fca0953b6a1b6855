// Whether the page runs inside the Android app. The native shell injects its bridge before any
// script of the page runs, the same signal the Capacitor runtime reads; checking it here keeps
// that runtime out of the web build's start-up code.
export function isNativeShell(): boolean {
  const scope = globalThis as { androidBridge?: unknown; Capacitor?: { isNativePlatform?: () => boolean } };
  return scope.androidBridge !== undefined || scope.Capacitor?.isNativePlatform?.() === true;
}
