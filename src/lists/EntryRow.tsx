import { type AnimationEvent, memo, type ReactNode, useEffect } from "react";
import { firstTapHandlers } from "../controls/firstTap";
import type { Entrada } from "../model/Entrada";
import { BusySymbol } from "./rowSymbols";
import { frontHandlers, onRowClick, onRowKeyDown, useRowSwipe } from "./useRowSwipe";

export interface RowAction {
  text: string;
  symbol: ReactNode;
  run: (entrada: Entrada) => unknown;
}

/**
 * One of today's entries: plate, entry date and time, and the idle or busy symbol. Sliding it
 * from left to right (or ArrowRight / Enter when focused) uncovers its actions, which are built
 * the first time that happens. `peek` slides it open a little and back once, to show that it can.
 * Drawn again only when its own inputs change.
 */
export const EntryRow = memo(function EntryRow({
  slot,
  entrada,
  busy,
  actions,
  peek,
  onPeeked,
  position,
  total,
  describedBy,
}: {
  /** A row of the plain list, which sizes itself (the virtual list's rows fill its slots). */
  slot: boolean;
  entrada: Entrada;
  busy: boolean;
  actions: RowAction[];
  peek: boolean;
  onPeeked: () => void;
  position: number;
  total: number;
  /** The id of the text that says the row has actions and how to reach them. */
  describedBy: string;
}) {
  const swipe = useRowSwipe();
  // Only the peeking row has something to do when an animation ends.
  const endPeek = peek
    ? (event: AnimationEvent) => {
        if (event.animationName === "tm-entry-peek") onPeeked();
      }
    : undefined;
  // A drag or the keyboard taking the row over ends the peek too, so it never comes back.
  const takenOver = swipe.open || swipe.moving;
  useEffect(() => {
    if (peek && takenOver) onPeeked();
  }, [peek, takenOver, onPeeked]);
  const state = swipe.open ? " is-open" : swipe.moving ? " is-moving" : peek ? " is-peeking" : "";
  return (
    // The row takes focus so that the keyboard can open its actions; a tap on it does nothing, and
    // list rows drawn near the viewport cannot be <li> children of one <ul>.
    // biome-ignore lint/a11y/useSemanticElements: see above
    <div
      className={`tm-entry${slot ? " tm-entry-slot" : ""}${state}`}
      data-patente={entrada.patente ?? ""}
      role="listitem"
      aria-posinset={position}
      aria-setsize={total}
      aria-describedby={describedBy}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: focusable for the keyboard, as said above
      tabIndex={0}
      ref={swipe.attach}
      onKeyDown={onRowKeyDown}
      onClick={onRowClick}
    >
      {(swipe.built || peek) && (
        <RowActions actions={actions} entrada={entrada} open={swipe.open} setOpen={swipe.setOpen} />
      )}
      <div className="tm-entry-front" {...frontHandlers} onAnimationEnd={endPeek}>
        <h2 className="tm-entry-patente">{entrada.patente}</h2>
        <p className="tm-entry-time">{`${entrada.fechaEntrada ?? ""} ${entrada.horaEntrada ?? ""}`}</p>
        {busy ? (
          <BusySymbol />
        ) : (
          // Two arrows chasing each other round a circle, painted by its style: one element a row.
          <span className="tm-entry-idle" data-testid="row-idle" aria-hidden="true" />
        )}
      </div>
    </div>
  );
});

function RowActions({
  actions,
  entrada,
  open,
  setOpen,
}: {
  actions: RowAction[];
  entrada: Entrada;
  open: boolean;
  setOpen: (open: boolean) => void;
}) {
  // The tap that comes right after the flick that opened the row counts (see firstTap).
  const choose = (action: RowAction) =>
    firstTapHandlers<HTMLButtonElement>(() => {
      setOpen(false);
      action.run(entrada);
    });
  return (
    <div className="tm-entry-actions" inert={!open}>
      {actions.map((action) => (
        <button
          key={action.text}
          type="button"
          className="tm-entry-action"
          // For engines without `inert` (before Chromium 102).
          tabIndex={open ? undefined : -1}
          {...choose(action)}
        >
          {action.symbol}
          <span>{action.text}</span>
        </button>
      ))}
    </div>
  );
}
