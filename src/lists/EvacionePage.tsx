// `EvacionePage`: the "Evaciones" screen, the pending evasions of a plate.
import { IonContent } from "@ionic/react";
import { DialogLayer } from "../controls/DialogLayer";
import { ScreenHeader } from "../controls/ScreenHeader";
import { useScreenContext } from "../controls/screenContext";
import { HttpEvacion } from "./HttpEvacion";

/** "Evaciones": the pending evasions of a plate, each collected on its own. */
export function EvacionePage({ patente }: { patente: string }) {
  const context = useScreenContext();
  return (
    <>
      <ScreenHeader title="Evaciones" />
      <IonContent>
        <HttpEvacion patente={patente} />
      </IonContent>
      <DialogLayer context={context} />
    </>
  );
}
