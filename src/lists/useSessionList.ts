// A list inside a screen that reads the session itself: its query is issued when the list is
// first shown and again once the session read has redrawn it.
import { useEffect } from "react";
import { type LatestQuery, useLatestQuery } from "./useLatestQuery";
import { useValidar } from "./useValidar";

export function useSessionList<T>(query: () => Promise<T>): LatestQuery<T> {
  const { attendant } = useValidar(false);
  const list = useLatestQuery(query);
  const { run } = list;
  useEffect(() => {
    void attendant;
    run();
  }, [attendant, run]);
  return list;
}
