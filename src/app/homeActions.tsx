// What the home screen's drawer entries, floating button and body do.
import type { ScreenContext } from "../controls/screenContext";
import { BuscarNotificacion, BuscarPago, IEntrada } from "../entry/screens";
import { AppHttp } from "../lists/AppHttp";
import { IngresoDiario } from "../lists/screens";
import { PrintControl } from "../printing/screens";
import { navigation } from "./navigation";
import { scanQR } from "./scanQR";

export interface HomeActions {
  body(): React.ReactNode;
  realizarIngreso(): void;
  ingresosDiarios(): void;
  buscarEvacion(): void;
  buscarNotificacion(): void;
  scanQR(): void;
  printControl(): void;
}

export function homeActions(context: ScreenContext, attendantId: string): HomeActions {
  // The drawer stays open underneath: screens are pushed over the whole home screen.
  return {
    body: () => <AppHttp context={context} />,
    realizarIngreso: () => void navigation.push(() => <IEntrada />),
    ingresosDiarios: () => void navigation.push(() => <IngresoDiario idTalvoro={attendantId} />),
    buscarEvacion: () => void navigation.push(() => <BuscarPago />),
    buscarNotificacion: () => void navigation.push(() => <BuscarNotificacion />),
    scanQR: () => void scanQR(context),
    printControl: () => void navigation.push(() => <PrintControl idTalvoro={attendantId} />),
  };
}
