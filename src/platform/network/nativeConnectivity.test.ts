import type { ConnectionStatus } from "@capacitor/network";
import { describe, expect, it } from "vitest";
import { createNativeConnectivity } from "./nativeConnectivity";

describe("native connectivity", () => {
  it.each<[ConnectionStatus, string]>([
    [{ connected: true, connectionType: "wifi" }, "wifi"],
    [{ connected: true, connectionType: "cellular" }, "mobile"],
    [{ connected: false, connectionType: "none" }, "none"],
    [{ connected: true, connectionType: "unknown" }, "wifi"],
    [{ connected: false, connectionType: "unknown" }, "none"],
    [{ connected: false, connectionType: "wifi" }, "none"],
  ])("maps %o to %s", async (status, kind) => {
    const connectivity = createNativeConnectivity({
      getStatus: async () => status,
      addListener: async () => ({ remove: async () => undefined }),
    });
    expect(await connectivity.current()).toBe(kind);
  });
});

describe("native connectivity reports", () => {
  it("a live link again, until unsubscribed", async () => {
    let report: (status: ConnectionStatus) => void = () => undefined;
    let removed = 0;
    const connectivity = createNativeConnectivity({
      getStatus: async () => ({ connected: false, connectionType: "none" }),
      addListener: async (_event, listener) => {
        report = listener;
        return { remove: async () => void removed++ };
      },
    });
    let heard = 0;
    const stop = connectivity.onConnected(() => heard++);
    await Promise.resolve();
    report({ connected: false, connectionType: "none" });
    report({ connected: true, connectionType: "cellular" });
    expect(heard).toBe(1);
    stop();
    expect(removed).toBe(1);
  });
});
