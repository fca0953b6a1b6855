// One use of the plate reader: opens the camera view, reads frames until the same plate comes
// twice in a row, and closes. The camera and the recogniser (its worker, its models' memory) are
// released however it ends; the next use starts them anew, from the cached files.
import { platform } from "../../platform";
import { releaseCamera } from "../../platform/camera/Camera";
import { log } from "../../service/log";
import { consecutiveReadings } from "./consecutiveReadings";
import type { PlateRecogniser } from "./PlateRecogniser";
import { loadPlateRecogniser } from "./plateReaderEngine";
import { CAMERA_UNAVAILABLE, READER_UNAVAILABLE, ReaderFailure } from "./ReaderFailure";
import { openReaderView } from "./readerView";

export interface PlateReading {
  /** The plate in written form; null when the attendant closed the reader. */
  result: Promise<string | null>;
  /** Closes the reader (leaving the screen); the result becomes null. */
  cancel(): void;
}

/** Pause after a frame that read nothing: each frame costs the phone's battery. */
const FRAME_PAUSE_MS = 40;

// Nothing of a failed start is kept: the next use starts a new worker, which fetches its code and
// every file again. (The engine's few lines come with this module rather than by an import of
// their own, which some WebViews would remember as failed until the page reloads.)
const startRecogniser = (): Promise<PlateRecogniser> => loadPlateRecogniser();

export function leerPatente(): PlateReading {
  let finished = false;
  let stream: MediaStream | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let settle: (plate: string | null) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  let engineReady: Promise<PlateRecogniser> | null = null;
  const result = new Promise<string | null>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });

  const end = (outcome: string | null | Error) => {
    if (finished) return;
    finished = true;
    clearTimeout(timer);
    releaseCamera(stream);
    stream = null;
    // A recogniser still starting is let go as soon as it is ready.
    engineReady?.then(
      (reader) => reader.dispose(),
      () => undefined,
    );
    view.close();
    if (outcome instanceof Error) fail(outcome);
    else settle(outcome);
  };

  const view = openReaderView(() => end(null));

  const start = async () => {
    const starting = startRecogniser();
    engineReady = starting;
    starting.catch(() => undefined);
    let opened: MediaStream;
    try {
      opened = await (await platform().camera()).open();
    } catch (error) {
      log(`camara: ${error instanceof Error ? error.message : String(error)}`);
      throw new ReaderFailure(CAMERA_UNAVAILABLE);
    }
    if (finished) {
      releaseCamera(opened);
      return;
    }
    stream = opened;
    await view.show(opened);
    let reader: PlateRecogniser;
    try {
      reader = await starting;
    } catch (error) {
      log(`lector: ${error instanceof Error ? error.message : String(error)}`);
      throw new ReaderFailure(READER_UNAVAILABLE);
    }
    view.ready();
    const confirm = consecutiveReadings();
    const tick = async () => {
      if (finished) return;
      const picture = view.grab();
      const plate = picture ? await reader.read(picture) : null;
      const confirmed = confirm(plate);
      if (confirmed !== null) end(confirmed);
      // A plate read wants its second reading at once; the camera has a newer picture by then.
      else if (!finished)
        timer = setTimeout(() => void tick().catch(failed), plate === null ? FRAME_PAUSE_MS : 0);
    };
    await tick();
  };
  const failed = (error: unknown) => {
    if (!(error instanceof ReaderFailure))
      log(`lector: ${error instanceof Error ? error.message : String(error)}`);
    end(error instanceof ReaderFailure ? error : new ReaderFailure(READER_UNAVAILABLE));
  };
  start().catch(failed);

  return { result, cancel: () => end(null) };
}
