import { IonContent } from "@ionic/react";
import type { ReactNode } from "react";
import { navigation } from "../app/navigation";
import { DialogLayer } from "../controls/DialogLayer";
import { ScreenHeader } from "../controls/ScreenHeader";
import { useScreenContext } from "../controls/screenContext";
import { PanelButton } from "./PanelButton";
import { LeerPatenteButton } from "./reader/LeerPatenteButton";
import { TecladoPatente } from "./TecladoPatente";
import { usePlateController } from "./usePlateController";

/**
 * A plate search: "OK" checks the plate and opens the result screen over this one, which stays
 * underneath with the plate still in its field.
 */
export function BusquedaPatente({ respuesta }: { respuesta: (patente: string) => ReactNode }) {
  const context = useScreenContext();
  const plate = usePlateController();

  const submit = () => {
    const patente = plate.validate();
    if (patente === undefined) return;
    void navigation.push(() => respuesta(patente));
  };

  return (
    <>
      <ScreenHeader title="Talvoros Murovia" end={<LeerPatenteButton onPlate={plate.poner} />} />
      <IonContent>
        <TecladoPatente plate={plate} actions={<PanelButton onClick={submit}>OK</PanelButton>} />
      </IonContent>
      <DialogLayer context={context} />
    </>
  );
}
