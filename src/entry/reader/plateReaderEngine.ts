// The recogniser in the browser: ONNX Runtime's WebAssembly build and PaddleOCR's models, all
// fetched from this app's own plate-reader/ folder the first time the reader opens. This module
// is loaded only then, never at start.

import { plateReaderFiles } from "virtual:plate-reader-files";
import * as ort from "onnxruntime-web/wasm";
import { createPaddleReader, type OrtApi } from "./engine/paddleReader";
import type { PlateRecogniser } from "./PlateRecogniser";
import { PLATE_READER_PATH } from "./plateReaderAssets";

async function fetchAsset(base: URL, name: string): Promise<Response> {
  const response = await fetch(new URL(name, base), { credentials: "omit" });
  if (!response.ok) throw new Error(`${name}: ${response.status}`);
  return response;
}

export async function loadPlateRecogniser(): Promise<PlateRecogniser> {
  const base = new URL(PLATE_READER_PATH, document.baseURI);
  // One thread: several need cross-origin isolation, which this app does not ask for.
  ort.env.wasm.numThreads = 1;
  ort.env.wasm.proxy = false;
  // The WebAssembly is found beside this chunk, where the build puts it.
  const [detection, recognition, dictionary] = await Promise.all([
    fetchAsset(base, plateReaderFiles.detection).then((r) => r.arrayBuffer()),
    fetchAsset(base, plateReaderFiles.recognition).then((r) => r.arrayBuffer()),
    fetchAsset(base, plateReaderFiles.dictionary).then((r) => r.text()),
  ]);
  return createPaddleReader(
    ort as unknown as OrtApi,
    { detection: new Uint8Array(detection), recognition: new Uint8Array(recognition), dictionary },
    { executionProviders: ["wasm"], graphOptimizationLevel: "all" },
  );
}
