// The messages between the page and the recogniser's worker.
import type { PaddleModels } from "./engine/paddleReader";

export type ToWorker =
  | { type: "init"; models: { [K in keyof PaddleModels]-?: string } }
  | { type: "read"; id: number; width: number; height: number; data: ArrayBuffer };

export type FromWorker =
  | { type: "ready" }
  | { type: "read"; id: number; plate: string | null }
  | { type: "failed"; id: number | null; message: string };
