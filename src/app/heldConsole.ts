// The first screen is drawn before the console hears of it: the diagnostic lines written
// meanwhile (the entries answer's whole body among them) come out once the page is idle after it.
import { holdConsole } from "../service/log";
import { whenIdle } from "./whenIdle";

/** The lines come out by then at the latest, whatever the page is doing. */
const HELD_AT_MOST_MS = 3000;

/** Holds the console's lines until the page is idle once `drawn` has settled. */
export function consoleHeldUntilIdleAfter(drawn: Promise<unknown>): void {
  const release = holdConsole();
  let cancelIdle = () => {};
  let released = false;
  const done = () => {
    if (released) return;
    released = true;
    clearTimeout(timer);
    cancelIdle();
    release();
  };
  const timer = setTimeout(done, HELD_AT_MOST_MS);
  drawn.then(() => {
    if (!released) cancelIdle = whenIdle(done);
  }, done);
}
