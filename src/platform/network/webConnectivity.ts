import type { ConnectionKind, Connectivity } from "./Connectivity";

interface NetworkInformation {
  type?: string;
}

/** navigator.onLine, refined by the Network Information API where the browser has it. */
export const webConnectivity: Connectivity = {
  async current(): Promise<ConnectionKind> {
    if (!navigator.onLine) return "none";
    const info = (navigator as Navigator & { connection?: NetworkInformation }).connection;
    if (info?.type === "none") return "none";
    if (info?.type === "cellular") return "mobile";
    return "wifi";
  },
  onConnected(listener) {
    window.addEventListener("online", listener);
    return () => window.removeEventListener("online", listener);
  },
};
