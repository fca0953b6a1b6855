import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { navigation } from "../app/navigation";
import { useViewEnter } from "../app/useViewEnter";
import { useIdlePart } from "../app/whenIdle";
import { Dialogs } from "../controls/Dialogs";
import { RetryButton } from "../controls/RetryButton";
import { type ScreenContext, tie } from "../controls/screenContext";
import { styledAlert } from "../controls/styledAlert";
import { WaitingSpinner } from "../controls/WaitingSpinner";
import type { Entrada } from "../model/Entrada";
import { PlatformFailure } from "../platform/http/HttpClient";
import { PrintNotificacion, PrintPage } from "../printing/screens";
import { AuthAPI } from "../service/AuthAPI";
import { AbsentFieldError } from "../service/conventions";
import { reportInternalFailure } from "../service/internalFailure";
import { log } from "../service/log";
import { entradasAtHand, getEntradas, NONE } from "../service/queries";
import { Session, sessionText } from "../service/Session";
import { EntryList } from "./EntryList";
import type { RowAction } from "./EntryRow";
import { BellSymbol, CoinsSymbol, PrinterSymbol, RunningSymbol } from "./rowSymbols";
import { DetallePago, EvacionePage } from "./screens";
import { type StartEntries, takeStartEntries } from "./startEntries";
import { useLatestQuery } from "./useLatestQuery";
import "./AppHttp.css";

const loadPullToRefresh = async () => (await import("./PullToRefresh")).PullToRefresh;

/** Shown when a row lacks a field no message names. */
const NO_SERVICE = "Sin conexion con el servicio";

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

  // Coming back from a screen opened on top of the home screen.
  useViewEnter(anchor, () => {
    if (idTalvoro !== undefined) run();
  });

  // A call that failed outright clears busy and says why, unless its screen or session is gone.
  const failedOutright = (alive: () => boolean) => (error: unknown) => {
    if (!alive()) return;
    setBusy(false);
    // A platform failure has been named in the "Error" alert already.
    if (error instanceof PlatformFailure) return;
    if (!(error instanceof AbsentFieldError)) {
      reportInternalFailure(context, error);
      return;
    }
    void styledAlert("error", "Error", MISSING[error.field] ?? NO_SERVICE);
  };

  /** A service-calling row action: one at a time, its continuation tied to this screen and session. */
  const rowAction =
    (action: (entrada: Entrada, alive: () => boolean) => Promise<void>) => (entrada: Entrada) => {
      if (busyNow.current) return;
      const alive = tie(context);
      setBusy(true);
      action(entrada, alive).catch(failedOutright(alive));
    };

  const cobrar = async (entrada: Entrada, refusal: string, alive: () => boolean) => {
    const charged = await service.realizarPago(context, entrada.idEntrada, idTalvoro ?? startAttendant);
    if (!alive()) return;
    setBusy(false);
    if (charged) {
      log("ok");
      void navigation.push(() => <DetallePago idEntrada={entrada.idEntrada ?? ""} />);
    } else {
      void styledAlert("error", "Error", refusal);
    }
  };

  const pagar = rowAction(async (entrada, alive) => {
    // Checked before anything is sent: a charge needs the entry's id as much as its plate.
    if (entrada.idEntrada === undefined) throw new AbsentFieldError("entrada");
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
    const recorded = await service.agregarEvacion(context, entrada.idEntrada);
    if (!alive()) return;
    setBusy(false);
    if (recorded) {
      log("ok");
      void styledAlert("success", "Ingresado", "Evacion Ingresada!");
    } else {
      void styledAlert("error", "Error", "No se pudo ingresar la evacion!");
    }
  });

  const entradaTicket = (entrada: Entrada) => {
    if (busyNow.current) return;
    void navigation.push(() => <PrintPage entrada={entrada} />);
  };

  const notificar = rowAction(async (entrada, alive) => {
    const recorded = await service.agregarNotificacion(context, entrada.idEntrada);
    if (!alive()) return;
    setBusy(false);
    if (recorded) {
      void navigation.push(() => <PrintNotificacion entrada={entrada.idEntrada ?? ""} />);
    } else {
      void styledAlert("error", "Error", "No se pudo ingresar la Notificacion!");
    }
  });

  useLayoutEffect(() => {
    handlers.current = { pagar, evadir, entradaTicket, notificar };
  });

  const { state } = entries;
  if (state.status !== "ready") {
    return (
      <div ref={anchor} className="tm-centred" data-testid="entries-waiting">
        <WaitingSpinner />
        {state.status === "failed" && <RetryButton onClick={run} />}
      </div>
    );
  }

  return (
    <>
      {Refresher && <Refresher refresh={run} />}
      <div ref={anchor} className="tm-entries">
        <EntryList screen={context} entries={state.value} busy={busy} actions={rowActions} />
      </div>
    </>
  );
});
