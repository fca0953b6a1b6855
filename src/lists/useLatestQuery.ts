// The three states of a list that queries (waiting, list, failed) with "the latest issued query
// wins" built in: an older answer that arrives late never replaces a newer one.
import { useCallback, useEffect, useRef, useState } from "react";
import { latestOnly } from "../service/latest";

export type QueryState<T> =
  | { status: "waiting"; value?: T }
  | { status: "ready"; value: T }
  | { status: "failed"; value?: T; error?: unknown };

export interface LatestQuery<T> {
  state: QueryState<T>;
  /** Issues the query again. Safe to call from effects and event handlers, never from render. */
  run: () => void;
}

/**
 * `query` resolves with the value to show, or `undefined` to keep the current one; a rejection
 * marks the list failed. While a later query is under way the previous value stays available.
 * `atHand`, read once, is a value already here: the list starts with it, drawn in its first frame.
 */
export function useLatestQuery<T>(query: () => Promise<T | undefined>, atHand?: T): LatestQuery<T> {
  const [state, setState] = useState<QueryState<T>>(() =>
    atHand === undefined ? { status: "waiting" } : { status: "ready", value: atHand },
  );
  const [latestIssued] = useState(() => latestOnly<T | undefined>());
  const mounted = useRef(true);
  const latest = useRef(query);
  latest.current = query;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(() => {
    let promise: Promise<T | undefined>;
    try {
      promise = latest.current();
    } catch (error) {
      promise = Promise.reject(error);
    }
    latestIssued(promise).then(
      (value) => {
        if (!mounted.current) return;
        setState((previous) =>
          value === undefined
            ? previous.value === undefined
              ? previous
              : { status: "ready", value: previous.value }
            : { status: "ready", value },
        );
      },
      (error: unknown) => {
        if (mounted.current) setState((previous) => ({ status: "failed", value: previous.value, error }));
      },
    );
  }, [latestIssued]);

  return { state, run };
}
