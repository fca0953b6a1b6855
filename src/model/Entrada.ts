import { jsonObject, readText } from "./json";

/** A vehicle entry of today. "Nombre" is the attendant's first name, "nombre" the street. */
export class Entrada {
  private constructor(
    readonly idEntrada: string | undefined,
    readonly fechaEntrada: string | undefined,
    readonly horaEntrada: string | undefined,
    readonly nombre: string | undefined,
    readonly apellido: string | undefined,
    readonly calle: string | undefined,
    readonly patente: string | undefined,
    readonly cupos: string | undefined,
  ) {}

  static fromJson(value: unknown): Entrada {
    const object = jsonObject(value, "Entrada");
    const text = (key: string) => readText(object, key, "Entrada");
    return new Entrada(
      text("idEntrada"),
      text("FechaEntrada"),
      text("HoraEntrada"),
      text("Nombre"),
      text("Apellido"),
      text("nombre"),
      text("patente"),
      text("cupos"),
    );
  }
}
