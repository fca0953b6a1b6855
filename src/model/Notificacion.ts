import { jsonObject, readText } from "./json";

/** An unpaid-parking notification. "nombre" is the street, "Nombre" the attendant. */
export class Notificacion {
  private constructor(
    readonly idNotificacion: string | undefined,
    readonly patente: string | undefined,
    readonly valorNotificacion: string | undefined,
    readonly horaEntrada: string | undefined,
    readonly horaNotificacion: string | undefined,
    readonly cupos: string | undefined,
    readonly fechaNotificacion: string | undefined,
    readonly calle: string | undefined,
    readonly nombre: string | undefined,
    readonly apellido: string | undefined,
  ) {}

  static fromJson(value: unknown): Notificacion {
    const object = jsonObject(value, "Notificacion");
    const text = (key: string) => readText(object, key, "Notificacion");
    return new Notificacion(
      text("idNotificacion"),
      text("patente"),
      text("valor_notificacion"),
      text("HoraEntrada"),
      text("hora_notificacion"),
      text("cupos"),
      text("Fecha_Notificacion"),
      text("nombre"),
      text("Nombre"),
      text("Apellido"),
    );
  }
}
