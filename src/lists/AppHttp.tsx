// `AppHttp`: today's entries of the signed-in attendant, the body of the home screen.
import { memo, useRef } from "react";
import { useViewEnter } from "../app/useViewEnter";
import { useIdlePart } from "../app/whenIdle";
import { RetryButton } from "../controls/RetryButton";
import type { ScreenContext } from "../controls/screenContext";
import { WaitingSpinner } from "../controls/WaitingSpinner";
import { PlatformFailure } from "../platform/http/HttpClient";
import { EntryList } from "./EntryList";
import { useEntradas } from "./useEntradas";
import { useEntryActions } from "./useEntryActions";
import "./AppHttp.css";

const loadPullToRefresh = async () => (await import("./PullToRefresh")).PullToRefresh;

/** A list query that failed other than by the connection (an answer that could not be read). */
const LIST_NOT_UPDATED = "No se pudo actualizar la lista";

/**
 * Today's entries of the signed-in attendant: the body of the home screen, drawn again only by
 * its own state (not when the home screen's header changes).
 */
export const AppHttp = memo(function AppHttp({ context }: { context: ScreenContext }) {
  const anchor = useRef<HTMLDivElement>(null);
  // Pull-to-refresh is set up once the first rows are on screen.
  const [Refresher] = useIdlePart(loadPullToRefresh);
  const entries = useEntradas(context);
  const { state, run } = entries;
  // Each change of busy asks the service again, so the rows follow the service.
  const rows = useEntryActions(context, entries.talvoro, run);

  // Coming back from a screen opened on top of the home screen.
  useViewEnter(anchor, () => {
    entries.refresh();
    rows.showDue();
  });

  if (state.value === undefined) {
    return (
      <div ref={anchor} className="tm-centred" data-testid="entries-waiting">
        <WaitingSpinner />
        {state.status === "failed" && <RetryButton onClick={run} />}
      </div>
    );
  }

  // A query that failed after rows were drawn keeps them, says why and offers to ask again.
  return (
    <>
      {Refresher && <Refresher refresh={run} />}
      <div ref={anchor} className="tm-entries">
        {state.status === "failed" && (
          <div className="tm-entries-failed" role="status" data-testid="entries-failed">
            <p>{failureText(state.error)}</p>
            <RetryButton onClick={run} />
          </div>
        )}
        <EntryList screen={context} entries={state.value} busy={rows.busy} actions={rows.actions} />
      </div>
    </>
  );
});

/** What stopped the list from being brought up to date. */
function failureText(error: unknown): string {
  return error instanceof PlatformFailure ? error.message : LIST_NOT_UPDATED;
}
