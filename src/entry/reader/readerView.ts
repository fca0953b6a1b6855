// The reader's full-screen camera view: the live picture, a plate-shaped guide and "Cancelar".
// Plain DOM over the whole app, like the QR scanner's, so none of it is in the start-up bundle.
import type { Picture } from "./engine/picture";
import "./readerView.css";

export interface ReaderView {
  /** Shows the camera picture once it plays. */
  show(stream: MediaStream): Promise<void>;
  /** The reader is ready: the hint asks for the plate. */
  ready(): void;
  /** The part of the current picture around the guide, or null before the first frame. */
  grab(): Picture | null;
  /** Removes the view; the caller stops the camera. */
  close(): void;
}

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/** Above the app's own back handling, so the device's back closes the reader first. */
const BACK_PRIORITY = 200;
/** Around the guide, the part of the picture read: a plate held a little off still counts. */
const AROUND_WIDTH = 1.5;
const AROUND_HEIGHT = 2.6;
/** The widest picture handed to the recogniser. */
const MAX_WIDTH = 640;

export function openReaderView(onCancel: () => void): ReaderView {
  const root = document.createElement("div");
  root.className = "tm-reader";
  root.dataset.testid = "plate-reader";
  root.setAttribute("role", "dialog");
  root.setAttribute("aria-modal", "true");
  root.setAttribute("aria-label", "Leer patente");

  const video = document.createElement("video");
  video.className = "tm-reader-video";
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;

  const guide = document.createElement("div");
  guide.className = "tm-reader-guide";

  const hint = document.createElement("p");
  hint.className = "tm-reader-hint";
  // The first use downloads the reader: say so until it can read.
  hint.textContent = "Cargando lector de patentes...";

  const cancel = document.createElement("button");
  cancel.type = "button";
  cancel.className = "tm-reader-cancel";
  cancel.textContent = "Cancelar";
  cancel.addEventListener("click", onCancel);

  root.append(video, guide, hint, cancel);
  document.body.append(root);

  const onBack = (event: Event) => {
    (event as CustomEvent<BackButtonDetail>).detail?.register(BACK_PRIORITY, onCancel);
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === "Escape") onCancel();
  };
  const onHidden = () => {
    if (document.visibilityState === "hidden") onCancel();
  };
  document.addEventListener("ionBackButton", onBack);
  document.addEventListener("keydown", onKey);
  document.addEventListener("visibilitychange", onHidden);

  const canvas = document.createElement("canvas");
  const drawing = canvas.getContext("2d", { willReadFrequently: true });

  return {
    async show(stream) {
      video.srcObject = stream;
      await video.play();
      root.classList.add("tm-reader-live");
    },
    ready() {
      hint.textContent = "Apunte la camara a la patente";
    },
    grab() {
      const vw = video.videoWidth;
      const vh = video.videoHeight;
      if (!drawing || vw === 0 || vh === 0) return null;
      // The video fills the view as object-fit: cover does: from view to picture coordinates.
      const view = video.getBoundingClientRect();
      const box = guide.getBoundingClientRect();
      const scale = Math.max(view.width / vw, view.height / vh);
      const offsetX = (view.width - vw * scale) / 2;
      const offsetY = (view.height - vh * scale) / 2;
      const cx = (box.left + box.width / 2 - view.left - offsetX) / scale;
      const cy = (box.top + box.height / 2 - view.top - offsetY) / scale;
      const w = Math.min(vw, (box.width * AROUND_WIDTH) / scale);
      const h = Math.min(vh, (box.height * AROUND_HEIGHT) / scale);
      const sx = Math.min(Math.max(cx - w / 2, 0), vw - w);
      const sy = Math.min(Math.max(cy - h / 2, 0), vh - h);
      const ratio = Math.min(1, MAX_WIDTH / w);
      const width = Math.max(1, Math.round(w * ratio));
      const height = Math.max(1, Math.round(h * ratio));
      if (canvas.width !== width) canvas.width = width;
      if (canvas.height !== height) canvas.height = height;
      drawing.drawImage(video, sx, sy, w, h, 0, 0, width, height);
      const { data } = drawing.getImageData(0, 0, width, height);
      return { width, height, data };
    },
    close() {
      document.removeEventListener("ionBackButton", onBack);
      document.removeEventListener("keydown", onKey);
      document.removeEventListener("visibilitychange", onHidden);
      video.pause();
      video.srcObject = null;
      root.remove();
    },
  };
}
