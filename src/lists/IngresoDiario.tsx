import { IonContent, IonFab, IonFabButton, IonIcon } from "@ionic/react";
import { print } from "ionicons/icons";
import { useEffect, useState } from "react";
import { navigation } from "../app/navigation";
import { Contenedor } from "../controls/Contenedor";
import { DialogLayer } from "../controls/DialogLayer";
import { ScreenHeader } from "../controls/ScreenHeader";
import { useScreenContext } from "../controls/screenContext";
import { PrintIngresos } from "../printing/screens";
import {
  getCantidadVehiculos,
  getCantidadVehiculosEvadidos,
  getIngresosDiarios,
  getPagoDeudas,
} from "../service/queries";
import "./IngresoDiario.css";

/** Each figure is undefined until its own request has answered, then the body as sent. */
interface Figuras {
  evacines?: string;
  ingresos?: string;
  vehiculos?: string;
  evaciones?: string;
}

/** "Ingresos Diarios": the attendant's four figures of the day and the printer button. */
export function IngresoDiario({ idTalvoro }: { idTalvoro: string }) {
  const context = useScreenContext();
  const [figuras, setFiguras] = useState<Figuras>({});

  useEffect(() => {
    let shown = true;
    const fill = (figura: keyof Figuras, request: Promise<string>) => {
      // A failed request leaves its figure as it was; the others go on.
      request.then(
        (body) => {
          if (shown) setFiguras((previous) => ({ ...previous, [figura]: body }));
        },
        () => undefined,
      );
    };
    // All four at once, none waiting for another.
    fill("evacines", getPagoDeudas(context, idTalvoro)); // solicitarRuta
    fill("ingresos", getIngresosDiarios(context, idTalvoro)); // solicitaringresos
    fill("vehiculos", getCantidadVehiculos(context, idTalvoro)); // solicitarVehiculos
    fill("evaciones", getCantidadVehiculosEvadidos(context, idTalvoro)); // solicitarVehiculosEvadidos
    return () => {
      shown = false;
    };
  }, [context, idTalvoro]);

  const imprimir = () => {
    const { evacines = "", ingresos = "", vehiculos = "", evaciones = "" } = figuras;
    void navigation.push(() => (
      <PrintIngresos evacines={evacines} ingresos={ingresos} vehiculos={vehiculos} evaciones={evaciones} />
    ));
  };

  return (
    <>
      <ScreenHeader title="Talvoros Murovia" />
      <IonContent>
        <div className="tm-ingresos" data-testid="ingresos">
          <Contenedor label="Ingresos:" value={figuras.ingresos} />
          <Contenedor label={"Evaciones \nPagadas:"} value={figuras.evacines} />
          <Contenedor label="Vehiculos:" value={figuras.vehiculos} />
          <Contenedor label={"Evaciones \nReportadas:"} value={figuras.evaciones} />
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton onClick={imprimir} aria-label="Imprimir ingresos">
            <IonIcon icon={print} />
          </IonFabButton>
        </IonFab>
      </IonContent>
      <DialogLayer context={context} />
    </>
  );
}
