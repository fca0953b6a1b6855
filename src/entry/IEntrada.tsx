import { IonContent, IonIcon, IonSpinner } from "@ionic/react";
import { car } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { DialogLayer } from "../controls/DialogLayer";
import { Dialogs } from "../controls/Dialogs";
import { ScreenHeader } from "../controls/ScreenHeader";
import { useScreenContext } from "../controls/screenContext";
import { styledAlert } from "../controls/styledAlert";
import { useValidar } from "../lists/useValidar";
import { platform } from "../platform";
import { AuthAPI } from "../service/AuthAPI";
import { log } from "../service/log";
import type { ServiceContext } from "../service/ServiceContext";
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
  const [sending, setSending] = useState(false);
  const busy = useRef(false);
  const checked = useRef(false);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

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

  const submit = async () => {
    const patente = plate.validate();
    if (patente === undefined || busy.current) return;
    busy.current = true;
    setSending(true);
    // A platform failure is named in the "Error" alert over this screen; nothing was confirmed,
    // so the plate stays to be sent again, as when the request could not be made at all.
    let reported = false;
    const watched: ServiceContext = {
      alert: (message, title) => {
        reported = true;
        context.alert(message, title);
      },
      alert2: (message, title) => context.alert2(message, title),
    };
    let agregado: boolean;
    try {
      // A tap right after opening waits for the session instead of sending without an attendant.
      const { idTalvoro } = await read;
      agregado = await api.agregarEntrada(watched, patente, idTalvoro, cupos);
    } catch {
      reported = true;
      agregado = false;
    }
    log(`RESPUESTA VIEW ${agregado}`);
    busy.current = false;
    // Once the attendant has left the screen, the outcome is shown nowhere.
    if (!open.current) return;
    setSending(false);
    // Only the plate that was sent is cleared: one typed while it was on its way stays.
    if (!reported) plate.vaciarSi(patente);
    if (agregado) void styledAlert("success", "Agregado", "Patente Agregada");
    else void styledAlert("error", "Error", "Error no se pudo realizar la Accion");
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
                <PanelButton onClick={() => void submit()}>OK</PanelButton>
              )}
            </>
          }
        />
      </IonContent>
      <DialogLayer context={context} />
    </>
  );
}
