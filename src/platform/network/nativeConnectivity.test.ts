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
    const connectivity = createNativeConnectivity({ getStatus: async () => status });
    expect(await connectivity.current()).toBe(kind);
  });
});
