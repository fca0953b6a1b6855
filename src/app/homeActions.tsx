// What the home screen's drawer entries, floating button and body do. Screens built later
// are wired here so HomePage stays about layout.
import type { ScreenContext } from "../controls/screenContext";

export interface HomeActions {
  body(): React.ReactNode;
  realizarIngreso(): void;
  ingresosDiarios(): void;
  buscarEvacion(): void;
  buscarNotificacion(): void;
  scanQR(): void;
  printControl(): void;
}

export function homeActions(_context: ScreenContext, _attendantId: string): HomeActions {
  const nothing = () => undefined;
  return {
    body: () => null,
    realizarIngreso: nothing,
    ingresosDiarios: nothing,
    buscarEvacion: nothing,
    buscarNotificacion: nothing,
    scanQR: nothing,
    printControl: nothing,
  };
}
