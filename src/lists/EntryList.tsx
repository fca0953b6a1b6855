import { type FocusEvent, Fragment, type ReactNode, useCallback, useEffect, useId, useState } from "react";
import type { Entrada } from "../model/Entrada";
import { EntryRow, type RowAction } from "./EntryRow";
import { useRowsNearView } from "./useRowsNearView";
import { useVirtualList } from "./useVirtualList";

/** Height of a row: two lines of text and the divider (also the actions' height). */
export const ENTRY_ROW_HEIGHT = 66;

/** A usual day's rows are few and light enough to draw them all; a longer day's are not. */
const PLAIN_ROWS = 60;

// The home screens whose first row has already shown that rows slide: once per home screen,
// so once after each sign-in.
const peeked = new WeakSet<object>();

/**
 * The first row peeks this long after the rows are first drawn: the actions it uncovers are
 * built then, not in the frames that first show the list.
 */
const PEEK_AFTER_MS = 300;

/** What a screen reader says of every row, after its plate and time. */
export const ROW_ACTIONS_HINT =
  "Tiene acciones Pagar, Evadir, Entrada y Notificar: deslice la fila a la derecha, pulse Intro o active la fila para mostrarlas";

/** Today's entries. `screen` is the home screen the list is on. */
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
  const hintId = useId();
  const hasRows = entries.length > 0;
  useEffect(() => {
    if (!hasRows || peeked.has(screen)) return;
    const timer = setTimeout(() => {
      peeked.add(screen);
      setPeeking(true);
    }, PEEK_AFTER_MS);
    return () => clearTimeout(timer);
  }, [hasRows, screen]);
  const endPeek = useCallback(() => setPeeking(false), []);
  const long = entries.length > PLAIN_ROWS;
  const virtual = useVirtualList(long);
  // A repeated or absent id is told apart by how often it came before.
  const seen = new Map<string, number>();
  const keys = entries.map((entrada) => {
    const id = entrada.idEntrada ?? "";
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return `${id}#${count}`;
  });
  const row = (index: number, slot = false) => (
    <EntryRow
      slot={slot}
      entrada={entries[index]!}
      busy={busy}
      actions={actions}
      peek={peeking && index === 0}
      onPeeked={endPeek}
      position={index + 1}
      total={entries.length}
      describedBy={hintId}
    />
  );
  // One text for all rows, beside the list (a list holds only its rows).
  const hint = (
    <span id={hintId} hidden>
      {ROW_ACTIONS_HINT}
    </span>
  );

  if (long && virtual && virtual !== "failed") {
    return (
      <>
        {hint}
        <virtual.VirtualList
          count={entries.length}
          estimateSize={ENTRY_ROW_HEIGHT}
          itemKey={(index) => keys[index]!}
          className="tm-entries-list"
          testId="entries"
          role="list"
          renderItem={row}
        />
      </>
    );
  }
  // While a long list loads, its first rows; all of them if it could not be loaded. Those that
  // fill the screen are drawn first, the others as the list is scrolled toward them.
  const plain = long && virtual !== "failed" ? PLAIN_ROWS : entries.length;
  return (
    <>
      {hint}
      <PlainRows keys={keys.slice(0, plain)} row={row} />
    </>
  );
}

function PlainRows({ keys, row }: { keys: string[]; row: (index: number, slot: boolean) => ReactNode }) {
  const { shown, spacer, spacerHeight, focused } = useRowsNearView(keys.length, ENTRY_ROW_HEIGHT);
  // A row's place in the list is its aria-posinset (counted from 1).
  const onFocus = (event: FocusEvent) => {
    const position = (event.target as Element).closest("[aria-posinset]")?.getAttribute("aria-posinset");
    if (position) focused(Number(position) - 1);
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the same roles as the virtual list's, whose rows sit in slots
    <div className="tm-entries-list" data-testid="entries" role="list" onFocus={onFocus}>
      {keys.slice(0, shown).map((key, index) => (
        <Fragment key={key}>{row(index, true)}</Fragment>
      ))}
      {spacerHeight > 0 && <div ref={spacer} style={{ height: spacerHeight }} aria-hidden="true" />}
    </div>
  );
}
