/** The running app itself. */
export interface AppControl {
  /** Leaves the app (the root screen's back). */
  exit(): void;
  /** Subscribes to the device's back button; returns the unsubscribe. */
  onBackButton(listener: () => void): () => void;
  /**
   * Told whether the app's back has something to close (a dialog, the drawer, a screen). In a
   * browser this keeps the browser's Back inside the app while it has; a device has its own back.
   */
  backAvailable?(available: boolean): void;
}

/**
 * Priority of the app's back in Ionic's back-button queue: above Ionic's menus (99) and overlays
 * (100). The home drawer stays open under the screens pushed from it, so the menu must not take
 * the back first; the app closes the drawer itself when the home screen is on top.
 */
export const APP_BACK_PRIORITY = 101;
