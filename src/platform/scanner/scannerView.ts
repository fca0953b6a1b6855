// The full-screen camera view of the scanner: the live picture, an aiming frame and "Cancelar".
// Plain DOM, so the camera code stays out of the screens and out of the start-up bundle.
import "./scannerView.css";

export interface ScannerView {
  video: HTMLVideoElement;
  /** Shows the camera picture once it plays. */
  show(stream: MediaStream): Promise<void>;
  /** Removes the view; the caller stops the camera. */
  close(): void;
}

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/** Above the app's own back handling, so the device's back cancels the scan first. */
const BACK_PRIORITY = 200;

export function openScannerView(onCancel: () => void): ScannerView {
  const root = document.createElement("div");
  root.className = "tm-scanner";
  root.dataset.testid = "qr-scanner";
  root.setAttribute("role", "dialog");
  root.setAttribute("aria-modal", "true");
  root.setAttribute("aria-label", "Scanner QR");

  const video = document.createElement("video");
  video.className = "tm-scanner-video";
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;

  const frame = document.createElement("div");
  frame.className = "tm-scanner-frame";

  const hint = document.createElement("p");
  hint.className = "tm-scanner-hint";
  hint.textContent = "Apunte la camara al codigo QR";

  const cancel = document.createElement("button");
  cancel.type = "button";
  cancel.className = "tm-scanner-cancel";
  cancel.textContent = "Cancelar";
  cancel.addEventListener("click", onCancel);

  root.append(video, frame, hint, cancel);
  document.body.append(root);

  const onBack = (event: Event) => {
    (event as CustomEvent<BackButtonDetail>).detail?.register(BACK_PRIORITY, onCancel);
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === "Escape") onCancel();
  };
  document.addEventListener("ionBackButton", onBack);
  document.addEventListener("keydown", onKey);

  return {
    video,
    async show(stream) {
      video.srcObject = stream;
      await video.play();
      root.classList.add("tm-scanner-live");
    },
    close() {
      document.removeEventListener("ionBackButton", onBack);
      document.removeEventListener("keydown", onKey);
      video.pause();
      video.srcObject = null;
      root.remove();
    },
  };
}
