import { type ConnectionStatus, Network } from "@capacitor/network";
import type { ConnectionKind, Connectivity } from "./Connectivity";

/** The part of the Network plugin this query uses: the seam tests replace. */
export interface NetworkPlugin {
  getStatus(): Promise<ConnectionStatus>;
  addListener(
    event: "networkStatusChange",
    listener: (status: ConnectionStatus) => void,
  ): Promise<{ remove: () => Promise<void> }>;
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
    onConnected(listener) {
      // Every report of a live link (a switch from Wi-Fi to mobile too): the caller only asks again.
      let removed = false;
      let remove: (() => Promise<void>) | undefined;
      void plugin
        .addListener("networkStatusChange", (status) => {
          if (status.connected && status.connectionType !== "none") listener();
        })
        .then((handle) => {
          if (removed) void handle.remove();
          else remove = handle.remove;
        });
      return () => {
        removed = true;
        void remove?.();
      };
    },
  };
}
