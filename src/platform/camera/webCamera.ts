// The camera through getUserMedia: the browser, and the Android WebView once the app holds the
// camera permission.
import type { Camera } from "./Camera";

export const webCamera: Camera = {
  async open() {
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia) throw new Error("camara no disponible");
    return media.getUserMedia({
      video: { facingMode: { ideal: "environment" }, width: { ideal: 1280 }, height: { ideal: 720 } },
      audio: false,
    });
  },
};
