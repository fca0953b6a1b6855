// The home screen's first entries request, sent as soon as the splash has read the stored
// attendant and decided on home, so the answer travels while the home screen's code loads and
// mounts. The entries list takes it once instead of sending its own.
import type { Answer } from "../service/conventions";
import { sendEntradas } from "../service/queries";
import { sessionGeneration } from "../service/Session";

export interface StartEntries {
  /** The attendant id the request was sent with. */
  id: string;
  answer: Promise<Answer>;
  /** The answer once it has come. */
  settled?: Answer;
}

let pending: (StartEntries & { generation: number }) | undefined;

export function beginStartEntries(id: string): void {
  const answer = sendEntradas(id);
  const started: StartEntries & { generation: number } = { id, answer, generation: sessionGeneration() };
  // Judged (and a failure shown) by the list that takes it; unhandled until then.
  answer.then(
    (settled) => {
      started.settled = settled;
    },
    () => undefined,
  );
  pending = started;
}

/** The request begun at start, once, while the session it was sent for is still the current one. */
export function takeStartEntries(): StartEntries | undefined {
  const taken = pending;
  pending = undefined;
  if (!taken || taken.generation !== sessionGeneration()) return undefined;
  return { id: taken.id, answer: taken.answer, settled: taken.settled };
}

/**
 * Resolves once the request begun at start has its answer (or failed), or after `withinMs`,
 * whichever comes first; at once when there is none.
 */
export function startEntriesAnswered(withinMs: number): Promise<void> {
  const started = pending;
  if (!started || started.settled !== undefined) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, withinMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    started.answer.then(done, done);
  });
}
