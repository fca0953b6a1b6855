// The full-screen camera view of the scanner: the live picture, an aiming frame and "Cancelar".
import { openCameraOverlay } from "../camera/cameraOverlay";
import "./scannerView.css";

export interface ScannerView {
  video: HTMLVideoElement;
  /** Shows the camera picture once it plays. */
  show(stream: MediaStream): Promise<void>;
  /** Removes the view; the caller stops the camera. */
  close(): void;
}

export function openScannerView(onCancel: () => void): ScannerView {
  const { video, show, close } = openCameraOverlay(
    {
      name: "tm-scanner",
      guide: "frame",
      testId: "qr-scanner",
      label: "Scanner QR",
      hint: "Apunte la camara al codigo QR",
      cancelWhenHidden: false,
    },
    onCancel,
  );
  return { video, show, close };
}
