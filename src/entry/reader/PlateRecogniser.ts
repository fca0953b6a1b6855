import type { Picture } from "./engine/picture";

/** Reads the plate in a picture: the plate in written form ("BCDF-12"), or null when unsure. */
export interface PlateRecogniser {
  read(picture: Picture): Promise<string | null>;
  /** Frees the models. */
  dispose(): Promise<void>;
}
