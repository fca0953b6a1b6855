import type { Evaciones } from "../model/Evaciones";
import type { EvacionPagada } from "../printing/screens";

/** The ticket's nine texts of a collected evasion: the record's seven, then the attendant's name. */
export function evacionPagada(
  evacion: Evaciones,
  nombre: string | undefined,
  apellido: string | undefined,
): EvacionPagada {
  return {
    patente: evacion.patente,
    valor: evacion.valorevacion,
    horaEntrada: evacion.horaEntrada,
    cupos: evacion.cupos,
    horaEvacion: evacion.horaevacion,
    fechaEvacion: evacion.fechaevacion,
    calle: evacion.calle,
    nombre,
    apellido,
  };
}
