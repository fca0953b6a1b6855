import { jsonObject, readText } from "./json";

/** One vehicle of the shift control sheet. "nombre" is the street, "Nombre" the attendant. */
export class Control {
  private constructor(
    readonly patente: string | undefined,
    readonly calle: string | undefined,
    readonly nombre: string | undefined,
    readonly apellido: string | undefined,
    readonly horaEntrada: string | undefined,
    readonly cupos: string | undefined,
  ) {}

  static fromJson(value: unknown): Control {
    const object = jsonObject(value, "Control");
    const text = (key: string) => readText(object, key, "Control");
    return new Control(
      text("patente"),
      text("nombre"),
      text("Nombre"),
      text("Apellido"),
      text("HoraEntrada"),
      text("cupos"),
    );
  }
}
