// The browser's camera code scanner: a full-screen camera view that reads frames until a QR code
// is found or the attendant cancels. The camera is released whenever the view closes.
import type { CodeScanner } from "./CodeScanner";
import { createFrameDecoder } from "./frameDecoder";
import { openScannerView } from "./scannerView";

/** Pause between two attempts at reading a frame. */
const FRAME_INTERVAL_MS = 120;

let running: Promise<string> | null = null;

export function webScanner(): CodeScanner {
  return {
    scan() {
      // A second tap while the camera is open joins the scan already under way.
      running ??= scanWithCamera().finally(() => {
        running = null;
      });
      return running;
    },
  };
}

function stopStream(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

function scanWithCamera(): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    let stream: MediaStream | null = null;
    let finished = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const release = () => {
      clearTimeout(timer);
      stopStream(stream);
      stream = null;
      view.close();
    };
    const finish = (text: string) => {
      if (finished) return;
      finished = true;
      release();
      resolve(text);
    };
    const fail = (error: unknown) => {
      if (finished) return;
      finished = true;
      release();
      reject(error);
    };

    const view = openScannerView(() => finish(""));

    const start = async () => {
      const media = navigator.mediaDevices;
      if (!media?.getUserMedia) throw new Error("camara no disponible");
      const decoderReady = createFrameDecoder();
      decoderReady.catch(() => undefined);
      const opened = await media.getUserMedia({ video: { facingMode: "environment" }, audio: false });
      if (finished) {
        stopStream(opened);
        return;
      }
      stream = opened;
      await view.show(opened);
      const decoder = await decoderReady;
      const tick = async () => {
        if (finished) return;
        let text: string | null = null;
        try {
          text = await decoder.decode(view.video);
        } catch {
          // a frame that cannot be read yet: try the next one
        }
        if (text !== null) finish(text);
        else if (!finished) timer = setTimeout(() => void tick(), FRAME_INTERVAL_MS);
      };
      await tick();
    };
    start().catch(fail);
  });
}
