// The recogniser's own thread: ONNX Runtime's single-threaded WebAssembly build and PaddleOCR's
// models, so reading a frame never holds up the page (its taps, its back button).
import * as ort from "onnxruntime-web/wasm";
import { CAMERA_READING } from "./cameraReading";
import { createPaddleReader, type OrtApi } from "./engine/paddleReader";
import type { PlateRecogniser } from "./PlateRecogniser";
import type { FromWorker, ToWorker } from "./readerWorkerProtocol";

const post = (message: FromWorker) => self.postMessage(message);

async function fetched(url: string): Promise<Response> {
  const response = await fetch(url, { credentials: "omit" });
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  // A captive portal answers with its own page: not a model, whatever its status.
  if (response.headers.get("content-type")?.startsWith("text/html")) throw new Error(`${url}: a web page`);
  return response;
}

let reader: Promise<PlateRecogniser> | null = null;

self.onmessage = async (event: MessageEvent<ToWorker>) => {
  const message = event.data;
  if (message.type === "init") {
    // One thread: several need cross-origin isolation, which this app does not ask for. The
    // WebAssembly is found beside this script, where the build puts it.
    ort.env.wasm.numThreads = 1;
    reader = (async () => {
      const { models } = message;
      const bytes = async (url: string) => new Uint8Array(await (await fetched(url)).arrayBuffer());
      const text = async (url: string) => (await fetched(url)).text();
      const [detection, recognition, dictionary, plateRecognition, plateCharacters] = await Promise.all([
        bytes(models.detection),
        bytes(models.recognition),
        text(models.dictionary),
        bytes(models.plateRecognition),
        text(models.plateCharacters),
      ]);
      return createPaddleReader(
        ort as unknown as OrtApi,
        { detection, recognition, dictionary, plateRecognition, plateCharacters },
        { executionProviders: ["wasm"], graphOptimizationLevel: "all" },
        CAMERA_READING,
      );
    })();
    reader.then(
      () => post({ type: "ready" }),
      (error: unknown) => post({ type: "failed", id: null, message: String(error) }),
    );
    return;
  }
  try {
    if (!reader) throw new Error("not started");
    const plate = await (await reader).read({
      width: message.width,
      height: message.height,
      data: new Uint8ClampedArray(message.data),
    });
    post({ type: "read", id: message.id, plate });
  } catch (error) {
    post({ type: "failed", id: message.id, message: String(error) });
  }
};
