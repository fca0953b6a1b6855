import { useEffect, useState } from "react";
import type { Entrada } from "../model/Entrada";
import { EntryRow, type RowAction } from "./EntryRow";
import { VirtualList } from "./VirtualList";

/** Height of a row: two lines of text and the divider (also the actions' height). */
export const ENTRY_ROW_HEIGHT = 66;

// The home screens whose first row has already shown that rows slide: once per home screen,
// so once after each sign-in.
const peeked = new WeakSet<object>();

/** Today's entries, drawn only near the viewport. `screen` is the home screen the list is on. */
export function EntryList({
  screen,
  entries,
  busy,
  actions,
}: {
  screen: object;
  entries: Entrada[];
  busy: boolean;
  actions: RowAction[];
}) {
  const [peeking, setPeeking] = useState(false);
  const hasRows = entries.length > 0;
  useEffect(() => {
    if (!hasRows || peeked.has(screen)) return;
    peeked.add(screen);
    setPeeking(true);
  }, [hasRows, screen]);
  // A repeated or absent id is told apart by how often it came before.
  const seen = new Map<string, number>();
  const keys = entries.map((entrada) => {
    const id = entrada.idEntrada ?? "";
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return `${id}#${count}`;
  });
  return (
    <VirtualList
      count={entries.length}
      estimateSize={ENTRY_ROW_HEIGHT}
      itemKey={(index) => keys[index]!}
      className="tm-entries-list"
      testId="entries"
      role="list"
      renderItem={(index) => (
        <EntryRow
          entrada={entries[index]!}
          busy={busy}
          actions={actions}
          peek={peeking && index === 0}
          onPeeked={() => setPeeking(false)}
          position={index + 1}
          total={entries.length}
        />
      )}
    />
  );
}
