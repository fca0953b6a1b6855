/** Why the reader closed without a plate, in the words shown to the attendant. */
export class ReaderFailure extends Error {}

export const CAMERA_UNAVAILABLE = "Camara no disponible";
export const READER_UNAVAILABLE = "Lector de patentes no disponible";
