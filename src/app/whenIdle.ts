// Parts of a screen that are not needed at first sight (the drawer, pull-to-refresh) have their
// code loaded and are mounted once the page has painted and then had nothing else to do, or at
// the latest after IDLE_LATEST_MS: the start's own work (the list and its answer) goes first.
import { type ComponentType, useCallback, useEffect, useRef, useState } from "react";
import { loadWithRetry } from "./loadWithRetry";

const IDLE_LATEST_MS = 1500;

/** Runs `run` in the task after the next frame's paint; returns a cancel. */
export function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The frame's callbacks run before its paint; the task after them, after it.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Runs `run` once the page has painted and then had nothing else to do (see above); returns a cancel. */
export function whenIdle(run: () => void): () => void {
  let idle: number | undefined;
  const painted = afterPaint(() => {
    if (typeof requestIdleCallback === "function") {
      idle = requestIdleCallback(run, { timeout: IDLE_LATEST_MS });
    } else {
      run();
    }
  });
  return () => {
    painted();
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

/**
 * A part loaded and mounted when the page is idle: null until then. `now` asks for it at once
 * (a tap that needs it), and `failed`, if given, is told when that load (or the one already under
 * way) fails; a load that failed is tried again by the next `now`.
 * `load` must be the same function on every call (a module-level one).
 */
export function useIdlePart<P>(
  load: () => Promise<ComponentType<P>>,
): [part: ComponentType<P> | null, now: (failed?: () => void) => void] {
  const [part, setPart] = useState<ComponentType<P> | null>(null);
  const loading = useRef(false);
  const onFailure = useRef<(() => void) | undefined>(undefined);
  const now = useCallback(
    (failed?: () => void) => {
      if (failed) onFailure.current = failed;
      if (loading.current) return;
      loading.current = true;
      loadWithRetry(load).then(
        (component) => {
          onFailure.current = undefined;
          setPart(() => component);
        },
        () => {
          loading.current = false;
          const told = onFailure.current;
          onFailure.current = undefined;
          told?.();
        },
      );
    },
    [load],
  );
  useEffect(() => whenIdle(() => now()), [now]);
  return [part, now];
}
