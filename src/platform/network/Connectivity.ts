export type ConnectionKind = "none" | "mobile" | "wifi";

export interface Connectivity {
  current(): Promise<ConnectionKind>;
  /** Calls `listener` each time the device reports a connection again; returns the unsubscribe. */
  onConnected(listener: () => void): () => void;
}
