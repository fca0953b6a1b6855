import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { navigation } from "../app/navigation";
import { type StartEntries, takeStartEntries } from "../app/startEntries";
import { useViewEnter } from "../app/useViewEnter";
import { useIdlePart } from "../app/whenIdle";
import { Dialogs } from "../controls/Dialogs";
import { RetryButton } from "../controls/RetryButton";
import { type ScreenContext, tie, topScreen } from "../controls/screenContext";
import { styledAlert } from "../controls/styledAlert";
import { WaitingSpinner } from "../controls/WaitingSpinner";
import type { Entrada } from "../model/Entrada";
import { platform } from "../platform";
import { PlatformFailure } from "../platform/http/HttpClient";
import { PrintNotificacion, PrintPage } from "../printing/screens";
import { AuthAPI } from "../service/AuthAPI";
import { AbsentFieldError } from "../service/conventions";
import { reportInternalFailure } from "../service/internalFailure";
import { log } from "../service/log";
import { reportLostAnswer, UNSEEN, type WriteResult, writeAndLook } from "../service/outcomeUnknown";
import { entradasAtHand, getEntradas, getNotificaciones, getPagos, NONE } from "../service/queries";
import { Session, sessionText } from "../service/Session";
import { EntryList } from "./EntryList";
import type { RowAction } from "./EntryRow";
import { BellSymbol, CoinsSymbol, PrinterSymbol, RunningSymbol } from "./rowSymbols";
import { DetallePago, EvacionePage } from "./screens";
import { useLatestQuery } from "./useLatestQuery";
import "./AppHttp.css";

const loadPullToRefresh = async () => (await import("./PullToRefresh")).PullToRefresh;

/** Shown when a row lacks a field no message names. */
const NO_SERVICE = "Sin conexion con el servicio";

/** A list query that failed other than by the connection (an answer that could not be read). */
const LIST_NOT_UPDATED = "No se pudo actualizar la lista";

/** What a row lacks when its entry cannot be sent, by the form field that had no value. */
const MISSING: Readonly<Record<string, string>> = {
  entrada: "La entrada no tiene identificador",
  patente: "La entrada no tiene patente",
  talvoro: "No se conoce el talvoro de la sesion",
};

interface ListStart {
  /** The start-up request, for the first query to take. */
  request?: StartEntries;
  /** Its answer, decoded, when it has come. */
  list?: Entrada[];
}

function startOfList(): ListStart {
  const early = takeStartEntries();
  if (!early || early.settled === undefined) return { request: early };
  try {
    const list = entradasAtHand(early.settled);
    if (list !== undefined) return { request: early, list };
  } catch (error) {
    // A list that does not decode fails the query as it would have when judged later.
    return { request: { id: early.id, answer: Promise.reject(error) } };
  }
  return { request: early };
}

type RowHandlers = Record<"pagar" | "evadir" | "entradaTicket" | "notificar", (entrada: Entrada) => void>;

/**
 * Today's entries of the signed-in attendant: the body of the home screen, drawn again only by
 * its own state (not when the home screen's header changes).
 */
export const AppHttp = memo(function AppHttp({ context }: { context: ScreenContext }) {
  const [service] = useState(() => new AuthAPI());
  const [busy, setBusyFlag] = useState(false);
  const anchor = useRef<HTMLDivElement>(null);
  // The rows are given one set of actions that call this render's handlers, so that they are not
  // drawn again each time the screen's state changes.
  const handlers = useRef<RowHandlers | null>(null);
  const [rowActions] = useState<RowAction[]>(() => [
    { text: "Pagar", symbol: <CoinsSymbol />, run: (entrada) => handlers.current?.pagar(entrada) },
    { text: "Evadir", symbol: <RunningSymbol />, run: (entrada) => handlers.current?.evadir(entrada) },
    {
      text: "Entrada",
      symbol: <PrinterSymbol />,
      run: (entrada) => handlers.current?.entradaTicket(entrada),
    },
    { text: "Notificar", symbol: <BellSymbol />, run: (entrada) => handlers.current?.notificar(entrada) },
  ]);
  // Pull-to-refresh is set up once the first rows are on screen.
  const [Refresher] = useIdlePart(loadPullToRefresh);

  // The request the splash sent for this screen, taken when the list is made: an answer already
  // here is drawn in the list's first frame.
  const [start] = useState(startOfList);
  // That request for the first query to take, when its answer was not drawn at once.
  const startRequest = useRef<StartEntries | undefined>(undefined);
  // The attendant id it was sent with, until the session read has given the same id.
  const startId = useRef(start.request?.id);
  // The same id for the row actions, which the rows drawn from that request offer before the read ends.
  const startAttendant = start.request?.id;
  // The attendant id: the start-up request's (read from the same session by the splash) until
  // this screen's own read gives one, so that a read giving the same id draws nothing again.
  const [idTalvoro, setIdTalvoro] = useState<string | undefined>(startAttendant);

  // No entries query reaches the service before the attendant id is known.
  const peticionHttp2 = useCallback(async (): Promise<Entrada[]> => {
    const early = startRequest.current;
    startRequest.current = undefined;
    const id = early?.id ?? idTalvoro ?? startAttendant;
    if (id === undefined) throw new Error("sin id de talvoro");
    const answer = await getEntradas(context, id, early?.answer);
    return answer === NONE ? [] : answer;
  }, [context, idTalvoro, startAttendant]);
  const entries = useLatestQuery(peticionHttp2, start.list);
  const { run } = entries;

  // Before the first paint: the start-up request not answered yet (or not decoded) is judged as
  // the first query.
  useLayoutEffect(() => {
    if (!start.request || start.list !== undefined) return;
    startRequest.current = start.request;
    run();
  }, [run, start]);

  // Each change of the list's state asks the service again, so the rows follow the service.
  // The ref is the guard: a second tap in the same frame already sees it.
  const busyNow = useRef(false);
  const setBusy = (value: boolean) => {
    busyNow.current = value;
    setBusyFlag(value);
    run();
  };

  useEffect(() => {
    let shown = true;
    const validar = async () => {
      const stored = await new Session().get();
      log("-----------Inicio App------------------");
      if (!shown || !stored) return;
      const id = sessionText(stored, "idTalvoro");
      setIdTalvoro(id);
      log(`id ${id}`);
    };
    validar().catch(() => undefined);
    return () => {
      shown = false;
    };
  }, []);

  // The first query, once the session has given the attendant id, unless the start-up request
  // already asked for that attendant.
  useEffect(() => {
    if (idTalvoro === undefined) return;
    const askedAlready = startId.current === idTalvoro;
    startId.current = undefined;
    if (!askedAlready) run();
  }, [idTalvoro, run]);

  // What a row action ends with is shown on this screen: an answer that comes while another
  // screen is on top (opened from the drawer meanwhile) waits until the attendant is back here.
  const onReturn = useRef<(() => void)[]>([]);
  const whenShown = (alive: () => boolean, show: () => void) => {
    const due = () => {
      if (alive()) show();
    };
    if (topScreen() === context) due();
    else onReturn.current.push(due);
  };

  // Coming back from a screen opened on top of the home screen.
  useViewEnter(anchor, () => {
    if (idTalvoro !== undefined) run();
    for (const due of onReturn.current.splice(0)) due();
  });

  // A failed list asks again by itself once the device has a connection again.
  const failed = entries.state.status === "failed";
  useEffect(() => {
    if (!failed || idTalvoro === undefined) return;
    return platform().connectivity.onConnected(run);
  }, [failed, idTalvoro, run]);

  // A call that failed outright clears busy and says why, unless its screen or session is gone.
  const failedOutright = (alive: () => boolean) => (error: unknown) => {
    if (!alive()) return;
    setBusy(false);
    // A platform failure has been named in the "Error" alert already.
    if (error instanceof PlatformFailure) return;
    if (!(error instanceof AbsentFieldError)) {
      whenShown(alive, () => reportInternalFailure(context, error));
      return;
    }
    const text = MISSING[error.field] ?? NO_SERVICE;
    whenShown(alive, () => void styledAlert("error", "Error", text));
  };

  /** A service-calling row action: one at a time, its continuation tied to this screen and session. */
  const rowAction =
    (action: (entrada: Entrada, alive: () => boolean) => Promise<void>) => (entrada: Entrada) => {
      if (busyNow.current) return;
      const alive = tie(context);
      setBusy(true);
      action(entrada, alive).catch(failedOutright(alive));
    };

  // Writes whose answer was lost and that no query could settle, by action and entry: the next
  // tap on that action asks the service first, so that it does not charge or notify twice.
  const unsure = useRef(new Set<string>());
  /** Whether an earlier write of this action on this entry was done; "new" when none is in doubt. */
  const doneBefore = async (key: string, look: () => Promise<boolean>) => {
    if (!unsure.current.has(key)) return "new";
    try {
      const done = await look();
      unsure.current.delete(key);
      return done ? "done" : "new";
    } catch {
      return "unknown";
    }
  };
  const keep = (key: string, result: WriteResult) => {
    if (result.outcome === "unknown") unsure.current.add(key);
    else unsure.current.delete(key);
  };

  const paidAlready = (entrada: Entrada) => async () => (await getPagos(entrada.idEntrada)).length > 0;
  const openDetalle = (entrada: Entrada) => {
    log("ok");
    void navigation.push(() => <DetallePago idEntrada={entrada.idEntrada ?? ""} />);
  };

  const cobrar = async (entrada: Entrada, refusal: string, alive: () => boolean) => {
    const key = `pagar:${entrada.idEntrada}`;
    const result = await writeAndLook(
      () => service.realizarPago(context, entrada.idEntrada, idTalvoro ?? startAttendant),
      // The answer was lost: the entry's payments tell whether it was charged.
      paidAlready(entrada),
    );
    if (!alive()) return;
    setBusy(false);
    keep(key, result);
    whenShown(alive, () => {
      if (result.outcome === "done") openDetalle(entrada);
      else if (result.outcome === "refused") void styledAlert("error", "Error", refusal);
      else reportLostAnswer(context, "realizarPago", result);
    });
  };

  const pagar = rowAction(async (entrada, alive) => {
    // Checked before anything is sent: a charge needs the entry's id as much as its plate.
    if (entrada.idEntrada === undefined) throw new AbsentFieldError("entrada");
    const before = await doneBefore(`pagar:${entrada.idEntrada}`, paidAlready(entrada));
    if (!alive()) return;
    if (before !== "new") {
      setBusy(false);
      whenShown(alive, () =>
        before === "done"
          ? openDetalle(entrada)
          : reportLostAnswer(context, "realizarPago", { outcome: "unknown" }),
      );
      return;
    }
    const owesEvasions = await service.validarEvaciones(context, entrada.patente);
    if (!alive()) return;
    if (!owesEvasions) {
      await cobrar(entrada, "No se pudo ingresar", alive);
      return;
    }
    setBusy(false);
    log("Tiene evaciones");
    Dialogs.Confirm(
      context,
      "La patente ingresada presente evaciones",
      () => {
        if (busyNow.current) return;
        const again = tie(context);
        setBusy(true);
        cobrar(entrada, "No se pudo ingresar!", again).catch(failedOutright(again));
      },
      () => void navigation.push(() => <EvacionePage patente={entrada.patente ?? ""} />),
      entrada.patente ?? "",
    );
  });

  const evadir = rowAction(async (entrada, alive) => {
    // No query tells an evasion of this entry from the plate's earlier ones: a lost answer is said so.
    const result = await writeAndLook(() => service.agregarEvacion(context, entrada.idEntrada));
    if (!alive()) return;
    setBusy(false);
    whenShown(alive, () => {
      if (result.outcome === "done") {
        log("ok");
        void styledAlert("success", "Ingresado", "Evacion Ingresada!");
      } else if (result.outcome === "refused") {
        void styledAlert("error", "Error", "No se pudo ingresar la evacion!");
      } else reportLostAnswer(context, "agregarEvacion", result);
    });
  });

  const entradaTicket = (entrada: Entrada) => {
    if (busyNow.current) return;
    void navigation.push(() => <PrintPage entrada={entrada} />);
  };

  const notifiedAlready = (entrada: Entrada) => async () =>
    (await getNotificaciones(UNSEEN, entrada.idEntrada)).length > 0;
  const openNotificacion = (entrada: Entrada) =>
    void navigation.push(() => <PrintNotificacion entrada={entrada.idEntrada ?? ""} />);

  const notificar = rowAction(async (entrada, alive) => {
    const key = `notificar:${entrada.idEntrada}`;
    const before = await doneBefore(key, notifiedAlready(entrada));
    if (!alive()) return;
    if (before !== "new") {
      setBusy(false);
      whenShown(alive, () =>
        before === "done"
          ? openNotificacion(entrada)
          : reportLostAnswer(context, "agregarNotificacion", { outcome: "unknown" }),
      );
      return;
    }
    const result = await writeAndLook(
      () => service.agregarNotificacion(context, entrada.idEntrada),
      // The answer was lost: the entry's notifications tell whether it was recorded.
      notifiedAlready(entrada),
    );
    if (!alive()) return;
    setBusy(false);
    keep(key, result);
    whenShown(alive, () => {
      if (result.outcome === "done") openNotificacion(entrada);
      else if (result.outcome === "refused")
        void styledAlert("error", "Error", "No se pudo ingresar la Notificacion!");
      else reportLostAnswer(context, "agregarNotificacion", result);
    });
  });

  useLayoutEffect(() => {
    handlers.current = { pagar, evadir, entradaTicket, notificar };
  });

  const { state } = entries;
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
        <EntryList screen={context} entries={state.value} busy={busy} actions={rowActions} />
      </div>
    </>
  );
});

/** What stopped the list from being brought up to date. */
function failureText(error: unknown): string {
  return error instanceof PlatformFailure ? error.message : LIST_NOT_UPDATED;
}
