import type { PermissionStatus } from "@capacitor-mlkit/barcode-scanning";
import { describe, expect, it, vi } from "vitest";
import { fakeCamera } from "./fakeCamera";
import { CAMERA_REFUSED, createNativeCamera } from "./nativeCamera";

type State = PermissionStatus["camera"];

function camera(current: State, afterRequest: State) {
  const plugin = {
    checkPermissions: vi.fn(async () => ({ camera: current })),
    requestPermissions: vi.fn(async () => ({ camera: afterRequest })),
  };
  const stream = {} as MediaStream;
  const inner = fakeCamera(stream);
  return { plugin, inner, stream, camera: createNativeCamera(plugin, inner) };
}

describe("native camera", () => {
  it.each<[State, State, boolean]>([
    ["granted", "granted", false],
    ["prompt", "granted", true],
    ["denied", "granted", true],
  ])("with the permission %s (then %s) opens the camera, asking first: %s", async (current, after, asked) => {
    const c = camera(current, after);
    expect(await c.camera.open()).toBe(c.stream);
    expect(c.plugin.requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it.each<State>(["denied", "prompt"])(
    "does not open the camera when the permission stays %s",
    async (after) => {
      const c = camera("prompt", after);
      await expect(c.camera.open()).rejects.toThrow(CAMERA_REFUSED);
      expect(c.inner.opened).toBe(0);
    },
  );
});
