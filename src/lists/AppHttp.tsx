import { IonButton, IonRefresher, IonRefresherContent, IonSpinner } from "@ionic/react";
import { useCallback, useEffect, useRef, useState } from "react";
import { navigation } from "../app/navigation";
import { useViewEnter } from "../app/useViewEnter";
import { Dialogs } from "../controls/Dialogs";
import type { ScreenContext } from "../controls/screenContext";
import { styledAlert } from "../controls/styledAlert";
import type { Entrada } from "../model/Entrada";
import { PrintNotificacion, PrintPage } from "../printing/screens";
import { AuthAPI } from "../service/AuthAPI";
import { log } from "../service/log";
import { getEntradas, NONE } from "../service/queries";
import { Session, sessionText } from "../service/Session";
import { DetallePago } from "./DetallePago";
import { EntryList } from "./EntryList";
import { EvacionePage } from "./EvacionePage";
import { BellSymbol, CoinsSymbol, PrinterSymbol, RunningSymbol } from "./rowSymbols";
import { useLatestQuery } from "./useLatestQuery";
import "./AppHttp.css";

/** Shown when a row action's request never got an answer (no connection, service down). */
const NO_SERVICE = "Sin conexion con el servicio";

/** Today's entries of the signed-in attendant: the body of the home screen. */
export function AppHttp({ context }: { context: ScreenContext }) {
  const [service] = useState(() => new AuthAPI());
  const [idTalvoro, setIdTalvoro] = useState<string | undefined>(undefined);
  const [busy, setBusyFlag] = useState(false);
  const anchor = useRef<HTMLDivElement>(null);

  // No entries query reaches the service before the attendant id is known.
  const peticionHttp2 = useCallback(async (): Promise<Entrada[]> => {
    if (idTalvoro === undefined) throw new Error("sin id de talvoro");
    const answer = await getEntradas(context, idTalvoro);
    return answer === NONE ? [] : answer;
  }, [context, idTalvoro]);
  const entries = useLatestQuery(peticionHttp2);
  const { run } = entries;

  // Each change of the list's state asks the service again, so the rows follow the service.
  const setBusy = (value: boolean) => {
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

  // The first query, and again once the session has given the attendant id.
  useEffect(() => {
    if (idTalvoro !== undefined) run();
  }, [idTalvoro, run]);

  // Coming back from a screen opened on top of the home screen.
  useViewEnter(anchor, () => {
    if (idTalvoro !== undefined) run();
  });

  const failedOutright = () => {
    setBusy(false);
    void styledAlert("error", "Error", NO_SERVICE);
  };

  const cobrar = async (entrada: Entrada, refusal: string) => {
    const charged = await service.realizarPago(context, entrada.idEntrada, idTalvoro);
    setBusy(false);
    if (charged) {
      log("ok");
      void navigation.push(() => <DetallePago idEntrada={entrada.idEntrada ?? ""} />);
    } else {
      void styledAlert("error", "Error", refusal);
    }
  };

  const pagar = async (entrada: Entrada) => {
    setBusy(true);
    try {
      const owesEvasions = await service.validarEvaciones(context, entrada.patente);
      if (!owesEvasions) {
        await cobrar(entrada, "No se pudo ingresar");
        return;
      }
      setBusy(false);
      log("Tiene evaciones");
      Dialogs.Confirm(
        context,
        "La patente ingresada presente evaciones",
        () => {
          setBusy(true);
          cobrar(entrada, "No se pudo ingresar!").catch(failedOutright);
        },
        () => void navigation.push(() => <EvacionePage patente={entrada.patente ?? ""} />),
        entrada.patente ?? "",
      );
    } catch {
      failedOutright();
    }
  };

  const evadir = async (entrada: Entrada) => {
    setBusy(true);
    try {
      const recorded = await service.agregarEvacion(context, entrada.idEntrada);
      setBusy(false);
      if (recorded) {
        log("ok");
        void styledAlert("success", "Ingresado", "Evacion Ingresada!");
      } else {
        void styledAlert("error", "Error", "No se pudo ingresar la evacion!");
      }
    } catch {
      failedOutright();
    }
  };

  const entradaTicket = (entrada: Entrada) => {
    void navigation.push(() => <PrintPage entrada={entrada} />);
  };

  const notificar = async (entrada: Entrada) => {
    setBusy(true);
    try {
      const recorded = await service.agregarNotificacion(context, entrada.idEntrada);
      setBusy(false);
      if (recorded) {
        void navigation.push(() => <PrintNotificacion entrada={entrada.idEntrada ?? ""} />);
      } else {
        void styledAlert("error", "Error", "No se pudo ingresar la Notificacion!");
      }
    } catch {
      failedOutright();
    }
  };

  const { state } = entries;
  if (state.status !== "ready") {
    return (
      <div ref={anchor} className="tm-centred" data-testid="entries-waiting">
        <IonSpinner name="crescent" />
        {state.status === "failed" && (
          <IonButton fill="outline" onClick={run}>
            Reintentar
          </IonButton>
        )}
      </div>
    );
  }

  return (
    <>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          // The gesture ends at once; the rows change when the answer comes.
          event.detail.complete();
          run();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div ref={anchor} className="tm-entries">
        <EntryList
          screen={context}
          entries={state.value}
          busy={busy}
          actions={[
            { text: "Pagar", symbol: <CoinsSymbol />, run: pagar },
            { text: "Evadir", symbol: <RunningSymbol />, run: evadir },
            { text: "Entrada", symbol: <PrinterSymbol />, run: entradaTicket },
            { text: "Notificar", symbol: <BellSymbol />, run: notificar },
          ]}
        />
      </div>
    </>
  );
}
