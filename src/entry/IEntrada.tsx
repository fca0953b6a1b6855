// `IEntrada`: the vehicle entry screen ("Realizar Ingreso").
import { IonContent, IonIcon, IonSpinner } from "@ionic/react";
import { car } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { DialogLayer } from "../controls/DialogLayer";
import { Dialogs } from "../controls/Dialogs";
import { ScreenHeader } from "../controls/ScreenHeader";
import { useScreenContext } from "../controls/screenContext";
import { styledAlert } from "../controls/styledAlert";
import { useOneAction } from "../controls/useOneAction";
import { useValidar } from "../lists/useValidar";
import { platform } from "../platform";
import { AuthAPI } from "../service/AuthAPI";
import { AbsentFieldError } from "../service/conventions";
import { reportInternalFailure } from "../service/internalFailure";
import { log } from "../service/log";
import { reportLostAnswer, UNSEEN, type WriteResult, writeAndLook } from "../service/outcomeUnknown";
import { getEntradas, NONE } from "../service/queries";
import { PanelButton, PanelSlot } from "./PanelButton";
import { LeerPatenteButton } from "./reader/LeerPatenteButton";
import { TecladoPatente } from "./TecladoPatente";
import { usePlateController } from "./usePlateController";

/** Registers arriving vehicles: the plate on the keys, the spaces it takes, "OK" sends it. */
export function IEntrada() {
  const context = useScreenContext();
  const plate = usePlateController();
  const { read } = useValidar(false, true);
  const [api] = useState(() => new AuthAPI());
  const [cupos, setCupos] = useState(1);
  // One plate on its way at a time; the spinner stands in for "OK" meanwhile.
  const { busy: sending, run } = useOneAction(context);
  const checked = useRef(false);

  // Told once, at the first showing; "OK" still sends without a connection.
  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    const internetConnection = async () => {
      const kind = await platform().connectivity.current();
      if (kind === "none") Dialogs.alert2(context, "Sin Acceso a Internet", "Error");
      else log("Conectado");
    };
    void internetConnection().catch(() => undefined);
  }, [context]);

  const submit = () => {
    const patente = plate.validate();
    if (patente === undefined) return;
    void run(async (alive) => {
      // undefined: nothing was sent (no attendant in the session); the plate stays to be sent.
      let result: WriteResult | undefined;
      let threw: { error: unknown } | undefined;
      try {
        // A tap right after opening waits for the session instead of sending without an attendant.
        const { idTalvoro } = await read;
        result = await writeAndLook(
          () => api.agregarEntrada(context, patente, idTalvoro, cupos),
          // The answer was lost: today's entries tell whether the plate went in, before "OK" is back.
          async () => {
            const today = await getEntradas(UNSEEN, idTalvoro);
            return today !== NONE && today.some((entrada) => entrada.patente === patente);
          },
        );
      } catch (error) {
        result = undefined;
        // Our own code threw: named as a failure over this screen, never as a refused entry.
        if (!(error instanceof AbsentFieldError)) threw = { error };
      }
      const agregado = result?.outcome === "done";
      log(`RESPUESTA VIEW ${agregado}`);
      // Once the attendant has left the screen, the outcome is shown nowhere.
      if (!alive()) return;
      if (threw) {
        reportInternalFailure(context, threw.error);
        return;
      }
      const outcome = result?.outcome;
      // Only the plate that was sent is cleared: one typed while it was on its way stays. It stays
      // too when it surely did not go in; when nobody knows, it goes, so "OK" does not send it twice.
      if (outcome === "done" || outcome === "refused" || outcome === "unknown") plate.vaciarSi(patente);
      if (agregado) void styledAlert("success", "Agregado", "Patente Agregada");
      else if (result && (outcome === "unknown" || outcome === "not-done")) {
        reportLostAnswer(context, "agregarEntrada", result);
      } else void styledAlert("error", "Error", "Error no se pudo realizar la Accion");
    });
  };

  return (
    <>
      <ScreenHeader title="Talvoros Murovia" end={<LeerPatenteButton onPlate={plate.poner} />} />
      <IonContent>
        <TecladoPatente
          plate={plate}
          onClear={() => setCupos(1)}
          actions={
            <>
              <PanelButton onClick={() => setCupos((n) => n + 1)} label={`${cupos} cupos`} testId="cupos">
                <span className="tm-cupos">{cupos}</span>
                <IonIcon icon={car} slot="end" aria-hidden="true" />
              </PanelButton>
              {sending ? (
                <PanelSlot testId="sending">
                  <IonSpinner name="crescent" aria-label="Enviando" />
                </PanelSlot>
              ) : (
                <PanelButton onClick={submit}>OK</PanelButton>
              )}
            </>
          }
        />
      </IonContent>
      <DialogLayer context={context} />
    </>
  );
}
