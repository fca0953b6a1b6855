// A full-screen camera view over the whole app: the live picture, an aiming guide, a hint and
// "Cancelar". Plain DOM, so the camera code stays out of the screens and out of the start-up bundle.
// Each use names its own classes (`<name>`, `<name>-video`, ...) for its layout.
import "./cameraOverlay.css";

export interface CameraOverlayOptions {
  /** The view's own class; its parts get `<name>-video`, `<name>-hint`, `<name>-cancel`. */
  name: string;
  /** The guide's class, after the view's name: "frame" gives `<name>-frame`. */
  guide: string;
  testId: string;
  /** The dialog's accessible name. */
  label: string;
  hint: string;
  /** Also cancels when the page is hidden (the app sent to the background). */
  cancelWhenHidden: boolean;
}

export interface CameraOverlay {
  video: HTMLVideoElement;
  guide: HTMLElement;
  hint: HTMLElement;
  /** Shows the camera picture once it plays. */
  show(stream: MediaStream): Promise<void>;
  /** Removes the view; the caller stops the camera. */
  close(): void;
}

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/** Above the app's own back handling, so the device's back closes the camera view first. */
const BACK_PRIORITY = 200;

export function openCameraOverlay(options: CameraOverlayOptions, onCancel: () => void): CameraOverlay {
  const { name } = options;
  const root = document.createElement("div");
  root.className = `tm-camera ${name}`;
  root.dataset.testid = options.testId;
  root.setAttribute("role", "dialog");
  root.setAttribute("aria-modal", "true");
  root.setAttribute("aria-label", options.label);

  const video = document.createElement("video");
  video.className = `tm-camera-video ${name}-video`;
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;

  const guide = document.createElement("div");
  guide.className = `${name}-${options.guide}`;

  const hint = document.createElement("p");
  hint.className = `tm-camera-hint ${name}-hint`;
  hint.textContent = options.hint;

  const cancel = document.createElement("button");
  cancel.type = "button";
  cancel.className = `tm-camera-cancel ${name}-cancel`;
  cancel.textContent = "Cancelar";
  cancel.addEventListener("click", onCancel);

  // The picture says nothing a screen reader could read; the hint says what to do.
  video.setAttribute("aria-hidden", "true");
  root.append(video, guide, hint, cancel);
  // The keyboard lands on the view's one control, and goes back where it was when it closes.
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  document.body.append(root);
  cancel.focus({ preventScroll: true });

  const onBack = (event: Event) => {
    (event as CustomEvent<BackButtonDetail>).detail?.register(BACK_PRIORITY, onCancel);
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== "Escape") return;
    // Taken here: nothing under the view answers it too.
    event.preventDefault();
    onCancel();
  };
  const onHidden = () => {
    if (document.visibilityState === "hidden") onCancel();
  };
  document.addEventListener("ionBackButton", onBack);
  document.addEventListener("keydown", onKey, true);
  if (options.cancelWhenHidden) document.addEventListener("visibilitychange", onHidden);

  return {
    video,
    guide,
    hint,
    async show(stream) {
      video.srcObject = stream;
      await video.play();
      root.classList.add("tm-camera-live", `${name}-live`);
    },
    close() {
      document.removeEventListener("ionBackButton", onBack);
      document.removeEventListener("keydown", onKey, true);
      document.removeEventListener("visibilitychange", onHidden);
      video.pause();
      video.srcObject = null;
      const hadFocus = root.contains(document.activeElement);
      root.remove();
      if (hadFocus && opener?.isConnected) opener.focus({ preventScroll: true });
    },
  };
}
