import { IonButton, IonSpinner } from "@ionic/react";
import { Fragment, type ReactNode } from "react";
import type { LatestQuery } from "./useLatestQuery";
import { VirtualList } from "./VirtualList";
import "./QueryList.css";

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
  /** For lists that may be long: a first guess of a row's height, and only rows near the viewport are drawn. */
  virtualRowHeight?: number;
}) {
  const { state, run } = query;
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
  if (virtualRowHeight !== undefined) {
    return (
      <VirtualList
        count={keyed.length}
        estimateSize={virtualRowHeight}
        measured
        itemKey={(index) => keyed[index]!.key}
        renderItem={(index) => <div className="tm-query-row">{row(keyed[index]!.record)}</div>}
        className="tm-query-list-virtual"
        testId="list"
      />
    );
  }
  return (
    <div className="tm-query-list" data-testid="list">
      {keyed.map(({ key, record }) => (
        <Fragment key={key}>{row(record)}</Fragment>
      ))}
    </div>
  );
}
