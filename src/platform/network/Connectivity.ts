export type ConnectionKind = "none" | "mobile" | "wifi";

export interface Connectivity {
  current(): Promise<ConnectionKind>;
}
