// `DetallePago`: the "Detalle Pago" screen, the payment records of a charged entry.
import { IonContent } from "@ionic/react";
import { DialogLayer } from "../controls/DialogLayer";
import { ScreenHeader } from "../controls/ScreenHeader";
import { useScreenContext } from "../controls/screenContext";
import { HTTP } from "./HTTP";

/** "Detalle Pago": the payment records of a charged entry. */
export function DetallePago({ idEntrada }: { idEntrada: string }) {
  const context = useScreenContext();
  return (
    <>
      <ScreenHeader title="Detalle Pago" />
      <IonContent>
        <HTTP idEntrada={idEntrada} />
      </IonContent>
      <DialogLayer context={context} />
    </>
  );
}
