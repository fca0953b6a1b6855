import { PendingScreen } from "../../controls/PendingScreen";

/** The nine texts of a collected evasion, in the order the evasion block hands them over. */
export interface EvacionPagada {
  patente: string | undefined;
  valor: string | undefined;
  horaEntrada: string | undefined;
  cupos: string | undefined;
  horaEvacion: string | undefined;
  fechaEvacion: string | undefined;
  calle: string | undefined;
  nombre: string | undefined;
  apellido: string | undefined;
}

export function PrintEvacion(_props: EvacionPagada) {
  return <PendingScreen title="Talvoros" />;
}
