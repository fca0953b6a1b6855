import { jsonObject, readText } from "./json";

/** A paid (closed) entry. */
export class Pagadas {
  private constructor(
    readonly idEntrada: string | undefined,
    readonly horaEntrada: string | undefined,
    readonly horaPago: string | undefined,
    readonly fechaPago: string | undefined,
    readonly cupos: string | undefined,
    readonly valorPago: string | undefined,
    readonly patente: string | undefined,
    readonly nombre: string | undefined,
    readonly apellido: string | undefined,
    readonly calle: string | undefined,
  ) {}

  static fromJson(value: unknown): Pagadas {
    const object = jsonObject(value, "Pagadas");
    const text = (key: string) => readText(object, key, "Pagadas");
    const record = new Pagadas(
      text("idEntrada"),
      text("HoraEntrada"),
      text("horaPago"),
      text("fechaPago"),
      text("cupos"),
      text("valorPago"),
      text("patente"),
      text("Nombre"),
      text("Apellido"),
      text("calle"),
    );
    // Not kept, but it must still be a text (or absent) for the record to be readable.
    text("estado");
    return record;
  }
}
