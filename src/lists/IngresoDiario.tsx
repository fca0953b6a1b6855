// `IngresoDiario`: the "Ingresos Diarios" screen, the attendant's four figures of the day.
import { IonContent, IonFab, IonFabButton, IonIcon } from "@ionic/react";
import { print } from "ionicons/icons";
import { useCallback, useEffect, useRef, useState } from "react";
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

type Figura = keyof Figuras;

/** The request behind each figure, in the order they are issued. */
const SOLICITUDES: readonly [Figura, typeof getPagoDeudas][] = [
  ["evacines", getPagoDeudas],
  ["ingresos", getIngresosDiarios],
  ["vehiculos", getCantidadVehiculos],
  ["evaciones", getCantidadVehiculosEvadidos],
];

/** "Ingresos Diarios": the attendant's four figures of the day and the printer button. */
export function IngresoDiario({ idTalvoro }: { idTalvoro: string }) {
  const context = useScreenContext();
  const [figuras, setFiguras] = useState<Figuras>({});
  const [fallidas, setFallidas] = useState<ReadonlySet<Figura>>(new Set());
  const shown = useRef(false);

  // A failed request leaves its figure as it was and offers "Reintentar"; the others go on.
  const solicitar = useCallback(
    (figura: Figura) => {
      const request = SOLICITUDES.find(([name]) => name === figura)?.[1];
      if (!request) return;
      setFallidas((previous) => without(previous, figura));
      request(context, idTalvoro).then(
        (body) => {
          if (shown.current) setFiguras((previous) => ({ ...previous, [figura]: body }));
        },
        () => {
          if (shown.current) setFallidas((previous) => new Set(previous).add(figura));
        },
      );
    },
    [context, idTalvoro],
  );

  useEffect(() => {
    shown.current = true;
    // All four at once, none waiting for another.
    for (const [figura] of SOLICITUDES) solicitar(figura);
    return () => {
      shown.current = false;
    };
  }, [solicitar]);

  const retry = (figura: Figura) => (fallidas.has(figura) ? () => solicitar(figura) : undefined);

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
          <Contenedor label="Ingresos:" value={figuras.ingresos} onRetry={retry("ingresos")} />
          <Contenedor label={"Evaciones \nPagadas:"} value={figuras.evacines} onRetry={retry("evacines")} />
          <Contenedor label="Vehiculos:" value={figuras.vehiculos} onRetry={retry("vehiculos")} />
          <Contenedor
            label={"Evaciones \nReportadas:"}
            value={figuras.evaciones}
            onRetry={retry("evaciones")}
          />
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton onClick={imprimir} aria-label="Imprimir ingresos">
            <IonIcon icon={print} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
      <DialogLayer context={context} />
    </>
  );
}

function without<T>(set: ReadonlySet<T>, item: T): ReadonlySet<T> {
  // The same set is returned when there is nothing to remove, so React sees no change of state:
  // the first four requests, with no failures yet, cause no extra render here.
  if (!set.has(item)) return set;
  const next = new Set(set);
  next.delete(item);
  return next;
}
