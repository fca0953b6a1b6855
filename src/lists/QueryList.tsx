import { IonButton, IonSpinner } from "@ionic/react";
import { Fragment, type ReactNode } from "react";
import type { LatestQuery } from "./useLatestQuery";
import { useVirtualList } from "./useVirtualList";
import "./QueryList.css";

/** Lists up to this long are drawn whole. */
const PLAIN_ROWS = 20;

/**
 * The list area of a list that queries: the centred spinner until an answer arrives (and after
 * a failure, with "Reintentar" to issue the query again), then one row per record.
 */
export function QueryList<T>({
  query,
  keyOf,
  row,
  virtualRowHeight,
}: {
  query: LatestQuery<T[]>;
  /** The record's own id, for the row's identity. */
  keyOf: (record: T) => string | undefined;
  row: (record: T) => ReactNode;
  /** For lists that may be long: a first guess of a row's height; a long list then draws only the rows near the viewport. */
  virtualRowHeight?: number;
}) {
  const { state, run } = query;
  const long = virtualRowHeight !== undefined && state.value !== undefined && state.value.length > PLAIN_ROWS;
  const virtual = useVirtualList(long);
  if (state.status !== "ready") {
    return (
      <div className="tm-centred" data-testid="list-waiting">
        <IonSpinner name="crescent" />
        {state.status === "failed" && (
          <IonButton className="tm-retry" fill="outline" onClick={run}>
            Reintentar
          </IonButton>
        )}
      </div>
    );
  }
  // A repeated or absent id is told apart by how often it came before.
  const seen = new Map<string, number>();
  const keyed = state.value.map((record) => {
    const id = keyOf(record) ?? "";
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return { key: `${id}#${count}`, record };
  });
  if (long && virtual && virtual !== "failed") {
    return (
      <virtual.VirtualList
        count={keyed.length}
        estimateSize={virtualRowHeight ?? 0}
        measured
        itemKey={(index) => keyed[index]!.key}
        renderItem={(index) => <div className="tm-query-row">{row(keyed[index]!.record)}</div>}
        className="tm-query-list-virtual"
        testId="list"
      />
    );
  }
  // While a long list loads, its first rows; all of them if it could not be loaded.
  const shown = long && virtual !== "failed" ? keyed.slice(0, PLAIN_ROWS) : keyed;
  return (
    <div className="tm-query-list" data-testid="list">
      {shown.map(({ key, record }) => (
        <Fragment key={key}>{row(record)}</Fragment>
      ))}
    </div>
  );
}
