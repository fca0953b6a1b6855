/** The running app itself. */
export interface AppControl {
  /** Leaves the app (the root screen's back). */
  exit(): void;
  /** Subscribes to the device's back button; returns the unsubscribe. */
  onBackButton(listener: () => void): () => void;
}
