import type { Barcode, PermissionStatus } from "@capacitor-mlkit/barcode-scanning";
import { describe, expect, it, vi } from "vitest";
import {
  createNativeScanner,
  type MlKitScannerPlugin,
  MODULE_MISSING,
  PERMISSION_REFUSED,
} from "./nativeScanner";

type Camera = PermissionStatus["camera"];

function scanner(options: {
  current?: Camera;
  afterRequest?: Camera;
  moduleAvailable?: boolean;
  scan?: () => Promise<{ barcodes: Barcode[] }>;
}) {
  const plugin = {
    checkPermissions: vi.fn(async () => ({ camera: options.current ?? "granted" })),
    requestPermissions: vi.fn(async () => ({ camera: options.afterRequest ?? "granted" })),
    isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({
      available: options.moduleAvailable ?? true,
    })),
    installGoogleBarcodeScannerModule: vi.fn(async () => undefined),
    scan: vi.fn(options.scan ?? (async () => ({ barcodes: [] }))),
  } satisfies MlKitScannerPlugin;
  return { plugin, scanner: createNativeScanner(plugin) };
}

const qr = (rawValue: string) => ({ rawValue, displayValue: rawValue }) as Barcode;

describe("native code scanner", () => {
  it("scans QR codes only and resolves the code's raw text", async () => {
    const { plugin, scanner: s } = scanner({
      scan: async () => ({ barcodes: [qr("https://boletas.test/r/9")] }),
    });
    expect(await s.scan()).toBe("https://boletas.test/r/9");
    expect(plugin.scan).toHaveBeenCalledWith({ formats: ["QR_CODE"] });
  });

  it.each<[Camera, Camera, boolean]>([
    ["granted", "granted", false],
    ["prompt", "granted", true],
    ["denied", "granted", true],
  ])("with the permission %s asks for it (%s) before scanning: %s", async (current, afterRequest, asked) => {
    const { plugin, scanner: s } = scanner({ current, afterRequest });
    await s.scan();
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(plugin.scan).toHaveBeenCalledTimes(1);
  });

  it.each<Camera>(["denied", "prompt"])(
    "rejects without scanning when the permission stays %s",
    async (afterRequest) => {
      const { plugin, scanner: s } = scanner({ current: "prompt", afterRequest });
      await expect(s.scan()).rejects.toThrow(PERMISSION_REFUSED);
      expect(plugin.scan).not.toHaveBeenCalled();
    },
  );

  it.each([
    ["a cancelled scan", async () => Promise.reject(new Error("scan canceled.")), ""],
    ["a scan without any code", async () => ({ barcodes: [] }), ""],
  ])("resolves %s as an empty text", async (_name, scan, expected) => {
    expect(await scanner({ scan }).scanner.scan()).toBe(expected);
  });

  it("rejects with the plugin's message on any other failure", async () => {
    const { scanner: s } = scanner({ scan: async () => Promise.reject(new Error("camera in use")) });
    await expect(s.scan()).rejects.toThrow("camera in use");
  });

  it("starts installing a missing scanner module and rejects meanwhile", async () => {
    const { plugin, scanner: s } = scanner({ moduleAvailable: false });
    await expect(s.scan()).rejects.toThrow(MODULE_MISSING);
    expect(plugin.installGoogleBarcodeScannerModule).toHaveBeenCalledTimes(1);
    expect(plugin.scan).not.toHaveBeenCalled();
  });
});
