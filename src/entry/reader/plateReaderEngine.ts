// The recogniser in the browser, run in a worker of its own. The worker, ONNX Runtime's
// WebAssembly and PaddleOCR's models are all fetched from this app's plate-reader/ folder the
// first time the reader opens. This module is loaded only then, never at start.
import { plateReaderFiles } from "virtual:plate-reader-files";
import { simd } from "wasm-feature-detect";
import type { PlateRecogniser } from "./PlateRecogniser";
import { PLATE_READER_PATH } from "./plateReaderAssets";
import type { FromWorker, ToWorker } from "./readerWorkerProtocol";

export async function loadPlateRecogniser(): Promise<PlateRecogniser> {
  // ONNX Runtime's WebAssembly builds all need fixed-width SIMD, which came in Chromium 91: an
  // engine without it is told at once, before 30 MB are downloaded for nothing.
  if (!(await simd())) throw new Error("WebAssembly SIMD no disponible");
  return startWorker();
}

function startWorker(): Promise<PlateRecogniser> {
  const base = new URL(PLATE_READER_PATH, document.baseURI);
  const worker = new Worker(new URL("./plateReaderWorker.ts", import.meta.url), {
    type: "module",
    name: "plate-reader",
  });
  const send = (message: ToWorker, transfer: Transferable[] = []) => worker.postMessage(message, transfer);
  const waiting = new Map<
    number,
    { resolve: (plate: string | null) => void; reject: (error: Error) => void }
  >();
  let nextId = 1;

  return new Promise<PlateRecogniser>((ready, failed) => {
    const recogniser: PlateRecogniser = {
      read(picture) {
        const id = nextId++;
        // A copy goes over, so the caller's pixels stay its own.
        const data = new Uint8ClampedArray(picture.data).buffer;
        return new Promise((resolve, reject) => {
          waiting.set(id, { resolve, reject });
          send({ type: "read", id, width: picture.width, height: picture.height, data }, [data]);
        });
      },
      async dispose() {
        worker.terminate();
        for (const pending of waiting.values()) pending.reject(new Error("lector cerrado"));
        waiting.clear();
      },
    };
    worker.onmessage = (event: MessageEvent<FromWorker>) => {
      const message = event.data;
      if (message.type === "ready") ready(recogniser);
      else if (message.type === "read") {
        waiting.get(message.id)?.resolve(message.plate);
        waiting.delete(message.id);
      } else if (message.id === null) {
        worker.terminate();
        failed(new Error(message.message));
      } else {
        waiting.get(message.id)?.reject(new Error(message.message));
        waiting.delete(message.id);
      }
    };
    worker.onerror = (event) => {
      worker.terminate();
      const error = new Error(event.message || "el lector no pudo iniciar");
      failed(error);
      for (const pending of waiting.values()) pending.reject(error);
      waiting.clear();
    };
    const url = (name: string) => new URL(name, base).href;
    send({
      type: "init",
      models: {
        detection: url(plateReaderFiles.detection),
        recognition: url(plateReaderFiles.recognition),
        dictionary: url(plateReaderFiles.dictionary),
        plateRecognition: url(plateReaderFiles.plateRecognition),
        plateCharacters: url(plateReaderFiles.plateCharacters),
      },
    });
  });
}
