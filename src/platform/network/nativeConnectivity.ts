import { type ConnectionStatus, Network } from "@capacitor/network";
import type { ConnectionKind, Connectivity } from "./Connectivity";

/** The part of the Network plugin this query uses: the seam tests replace. */
export interface NetworkPlugin {
  getStatus(): Promise<ConnectionStatus>;
}

export function createNativeConnectivity(plugin: NetworkPlugin = Network): Connectivity {
  return {
    async current(): Promise<ConnectionKind> {
      const status = await plugin.getStatus();
      if (!status.connected || status.connectionType === "none") return "none";
      if (status.connectionType === "cellular") return "mobile";
      // Wi-Fi, and any other live link (Ethernet on a docked terminal) the plugin calls unknown.
      return "wifi";
    },
  };
}
