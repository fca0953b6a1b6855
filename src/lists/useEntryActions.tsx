// The four row actions of today's entries ("Pagar", "Evadir", "Entrada", "Notificar"): one
// service-calling action at a time for the whole list, each outcome shown on the home screen.
import { useLayoutEffect, useRef, useState } from "react";
import { navigation } from "../app/navigation";
import { Dialogs } from "../controls/Dialogs";
import { type ScreenContext, topScreen } from "../controls/screenContext";
import { styledAlert } from "../controls/styledAlert";
import { useOneAction } from "../controls/useOneAction";
import type { Entrada } from "../model/Entrada";
import { PlatformFailure } from "../platform/http/HttpClient";
import { PrintNotificacion, PrintPage } from "../printing/screens";
import { AuthAPI } from "../service/AuthAPI";
import { AbsentFieldError } from "../service/conventions";
import { reportInternalFailure } from "../service/internalFailure";
import { log } from "../service/log";
import { reportLostAnswer, UNSEEN, type WriteResult, writeAndLook } from "../service/outcomeUnknown";
import { getNotificaciones, getPagos } from "../service/queries";
import type { RowAction } from "./EntryRow";
import { BellSymbol, CoinsSymbol, PrinterSymbol, RunningSymbol } from "./rowSymbols";
import { DetallePago, EvacionePage } from "./screens";

/** Shown when a row lacks a field no message names. */
const NO_SERVICE = "Sin conexion con el servicio";

/** What a row lacks when its entry cannot be sent, by the form field that had no value. */
const MISSING: Readonly<Record<string, string>> = {
  entrada: "La entrada no tiene identificador",
  patente: "La entrada no tiene patente",
  talvoro: "No se conoce el talvoro de la sesion",
};

type RowHandlers = Record<"pagar" | "evadir" | "entradaTicket" | "notificar", (entrada: Entrada) => void>;

export interface EntryActions {
  /** One flag for the whole list: every row shows the busy symbol while an action is under way. */
  busy: boolean;
  /** The same four actions for every drawing, so the rows are not drawn again for new handlers. */
  actions: RowAction[];
  /** Shows what an action ended with while another screen was on top; called on coming back. */
  showDue: () => void;
}

/**
 * `talvoro` is the attendant id the charge sends; `onBusy` hears busy set and cleared (the list
 * asks the service again each time, so the rows follow the service).
 */
export function useEntryActions(
  context: ScreenContext,
  talvoro: string | undefined,
  onBusy: () => void,
): EntryActions {
  const [service] = useState(() => new AuthAPI());
  const { busy, running, run } = useOneAction(context, onBusy);
  // The rows are given one set of actions that call this render's handlers.
  const handlers = useRef<RowHandlers | null>(null);
  const [actions] = useState<RowAction[]>(() => [
    { text: "Pagar", symbol: <CoinsSymbol />, run: (entrada) => handlers.current?.pagar(entrada) },
    { text: "Evadir", symbol: <RunningSymbol />, run: (entrada) => handlers.current?.evadir(entrada) },
    {
      text: "Entrada",
      symbol: <PrinterSymbol />,
      run: (entrada) => handlers.current?.entradaTicket(entrada),
    },
    { text: "Notificar", symbol: <BellSymbol />, run: (entrada) => handlers.current?.notificar(entrada) },
  ]);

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
  const showDue = () => {
    for (const due of onReturn.current.splice(0)) due();
  };

  // A call that failed outright says why, unless its screen or session is gone.
  const failedOutright = (alive: () => boolean) => (error: unknown) => {
    if (!alive()) return;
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
    (action: (entrada: Entrada, alive: () => boolean) => Promise<void>) => (entrada: Entrada) =>
      void run((alive) => action(entrada, alive).catch(failedOutright(alive)));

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

  // Busy ends as the charge's answer is judged.
  const cobrar = async (entrada: Entrada, refusal: string, alive: () => boolean) => {
    const key = `pagar:${entrada.idEntrada}`;
    const result = await writeAndLook(
      () => service.realizarPago(context, entrada.idEntrada, talvoro),
      // The answer was lost: the entry's payments tell whether it was charged.
      paidAlready(entrada),
    );
    if (!alive()) return;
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
      whenShown(alive, () =>
        before === "done"
          ? openDetalle(entrada)
          : reportLostAnswer(context, "realizarPago", { outcome: "unknown" }),
      );
      return;
    }
    const owesEvasions = await service.validarEvaciones(context, entrada.patente);
    if (!alive()) return;
    // No evasions: busy stays on through the charge.
    if (!owesEvasions) {
      await cobrar(entrada, "No se pudo ingresar", alive);
      return;
    }
    // Evasions: busy ends here, and the dialog's "Pagar" is an action of its own.
    log("Tiene evaciones");
    Dialogs.Confirm(
      context,
      "La patente ingresada presente evaciones",
      () => void run((again) => cobrar(entrada, "No se pudo ingresar!", again).catch(failedOutright(again))),
      () => void navigation.push(() => <EvacionePage patente={entrada.patente ?? ""} />),
      entrada.patente ?? "",
    );
  });

  const evadir = rowAction(async (entrada, alive) => {
    // No query tells an evasion of this entry from the plate's earlier ones: a lost answer is said so.
    const result = await writeAndLook(() => service.agregarEvacion(context, entrada.idEntrada));
    if (!alive()) return;
    whenShown(alive, () => {
      if (result.outcome === "done") {
        log("ok");
        void styledAlert("success", "Ingresado", "Evacion Ingresada!");
      } else if (result.outcome === "refused") {
        void styledAlert("error", "Error", "No se pudo ingresar la evacion!");
      } else reportLostAnswer(context, "agregarEvacion", result);
    });
  });

  // No service call and busy unchanged; not while another action is under way.
  const entradaTicket = (entrada: Entrada) => {
    if (running()) return;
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
  return { busy, actions, showDue };
}
