import { jsonObject, readText } from "./json";

/** The attendant, as the sign-in answer describes them. */
export class Talvoro {
  private constructor(
    readonly idTalvoros: string | undefined,
    readonly nombre: string | undefined,
    readonly apellido: string | undefined,
    readonly email: string | undefined,
    /** Only ever copied into the stored session; never shown or logged. */
    readonly clave: string | undefined,
    readonly estado: string | undefined,
    readonly calle: string | undefined,
  ) {}

  static fromJson(value: unknown): Talvoro {
    const object = jsonObject(value, "Talvoro");
    const text = (key: string) => readText(object, key, "Talvoro");
    return new Talvoro(
      text("idTalvoros"),
      text("Nombre"),
      text("Apellido"),
      text("Email"),
      text("Clave"),
      text("Estado"),
      text("calle"),
    );
  }
}
