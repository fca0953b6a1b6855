// Where the reader's engine and models are served from: one folder beside the page, fetched on
// first use and cached apart from the app itself.
export const PLATE_READER_PATH = "plate-reader/";

/**
 * The build's list of the reader's files (a script beside the page, read by the service worker):
 * `self.plateReaderFiles`, each file's path from the page's folder, its size and its media type.
 */
export const READER_FILES_SCRIPT = "plate-reader-files.js";

export type ReaderFileList = Record<string, { size: number; type: string }>;

/** The files of PaddleOCR's models as the models package names them. */
export const PLATE_MODEL_FILES = {
  detection: "ch_PP-OCRv4_det_infer.onnx",
  recognition: "ch_PP-OCRv4_rec_infer.onnx",
  dictionary: "ppocr_keys_v1.txt",
} as const;
