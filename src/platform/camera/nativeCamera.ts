// The Android app's camera: the WebView's getUserMedia, after asking for the camera permission
// through the code scanner plugin (which declares and requests android.permission.CAMERA).
import { BarcodeScanner, type PermissionStatus } from "../scanner/mlKitPlugin";
import type { Camera } from "./Camera";
import { webCamera } from "./webCamera";

/** The part of the plugin used here: the seam tests replace. */
export interface CameraPermissionPlugin {
  checkPermissions(): Promise<PermissionStatus>;
  requestPermissions(): Promise<PermissionStatus>;
}

export const CAMERA_REFUSED = "permiso de camara denegado";

const granted = (status: PermissionStatus) => status.camera === "granted" || status.camera === "limited";

export function createNativeCamera(
  plugin: CameraPermissionPlugin = BarcodeScanner,
  inner: Camera = webCamera,
): Camera {
  return {
    async open() {
      if (!granted(await plugin.checkPermissions()) && !granted(await plugin.requestPermissions())) {
        throw new Error(CAMERA_REFUSED);
      }
      return inner.open();
    },
  };
}
