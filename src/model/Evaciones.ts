import { jsonObject, readText } from "./json";

/** An evasion: a vehicle that left without paying. */
export class Evaciones {
  private constructor(
    readonly idEvacion: string | undefined,
    readonly fechaevacion: string | undefined,
    readonly horaEntrada: string | undefined,
    readonly horaevacion: string | undefined,
    readonly cupos: string | undefined,
    readonly valorevacion: string | undefined,
    readonly nombre: string | undefined,
    readonly apellido: string | undefined,
    readonly calle: string | undefined,
    readonly patente: string | undefined,
  ) {}

  static fromJson(value: unknown): Evaciones {
    const object = jsonObject(value, "Evaciones");
    const text = (key: string) => readText(object, key, "Evaciones");
    return new Evaciones(
      text("idEvacion"),
      text("fecha_evacion"),
      text("HoraEntrada"),
      text("hora_evacion"),
      text("cupos"),
      text("valor_evacion"),
      text("Nombre"),
      text("Apellido"),
      text("calle"),
      text("patente"),
    );
  }
}
