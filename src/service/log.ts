// Diagnostic console lines. Every line goes through here so tests can capture them.
type Sink = (line: string) => void;

/** Lines kept back while the console is held (in order); null when it is not. */
let held: string[] | null = null;

const toConsole: Sink = (line) => {
  if (held) held.push(line);
  else console.log(line);
};

let sink: Sink = toConsole;

export function log(line: string): void {
  sink(line);
}

/** Replaces the output of the diagnostic lines; returns the previous sink. */
export function setLogSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}

/**
 * Keeps the console's lines back until the returned release is called, which writes them out in
 * order: writing one (an answer's whole body) takes as long as drawing several rows, and nothing
 * on screen depends on them.
 */
export function holdConsole(): () => void {
  held ??= [];
  return () => {
    const lines = held ?? [];
    held = null;
    for (const line of lines) console.log(line);
  };
}
