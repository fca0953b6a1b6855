// The reader's full-screen camera view: the live picture, a plate-shaped guide and "Cancelar".
import { openCameraOverlay } from "../../platform/camera/cameraOverlay";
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

/** Around the guide, the part of the picture read: a plate held a little off still counts. */
const AROUND_WIDTH = 1.5;
const AROUND_HEIGHT = 2.6;
/** The widest picture handed to the recogniser. */
const MAX_WIDTH = 640;

export function openReaderView(onCancel: () => void): ReaderView {
  const overlay = openCameraOverlay(
    {
      name: "tm-reader",
      guide: "guide",
      testId: "plate-reader",
      label: "Leer patente",
      // The first use downloads the reader: say so until it can read.
      hint: "Cargando lector de patentes...",
      cancelWhenHidden: true,
    },
    onCancel,
  );
  const { video, guide, hint } = overlay;

  const canvas = document.createElement("canvas");
  const drawing = canvas.getContext("2d", { willReadFrequently: true });

  return {
    show: overlay.show,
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
    close: overlay.close,
  };
}
