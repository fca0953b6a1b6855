// Sign-in and the write operations of the service client.
import { decodeList } from "../model/decodeList";
import { RecordError } from "../model/json";
import { Talvoro } from "../model/Talvoro";
import { PlatformFailure } from "../platform/http/HttpClient";
import {
  AbsentFieldError,
  type Answer,
  type FieldValue,
  STATUS_0,
  STATUS_1,
  STATUS_ERROR,
  STATUS_ERROR_CAPITAL,
} from "./conventions";
import { reportInternalFailure } from "./internalFailure";
import { log } from "./log";
import { OutcomeUnknown } from "./outcomeUnknown";
import { reportPlatformFailure } from "./platformFailure";
import { type FieldValues, REQUESTS, type RequestRow, send } from "./requests";
import type { ServiceContext } from "./ServiceContext";
import { Session } from "./Session";

export type SignInOutcome = "accepted" | "refused" | "failed";

const SESSION_NOT_STORED = "No se pudo guardar la sesion en el dispositivo";

/** What `generarBoleta` answers when the platform reported a failure. */
export const BOLETA_NO_ENCONTRADA = "no encontrado";

export class AuthAPI {
  /** The attendants of the last accepted sign-in. */
  talvoros: Talvoro[] = [];
  readonly session = new Session();

  /** True once the service accepted the attendant and the session is stored. */
  async login(context: ServiceContext, email: string, password: string): Promise<boolean> {
    return (await this.signIn(context, email, password)) === "accepted";
  }

  /**
   * The sign-in with its outcome told apart. Always completes. "failed": the service could not be
   * asked, the session not stored or the app's own code threw; the "Error" alert has named the
   * failure, so the screen does not also call the attendant invalid. Lines written here never
   * carry a secret.
   */
  async signIn(context: ServiceContext, email: string, password: string): Promise<SignInOutcome> {
    let answer: Answer;
    try {
      answer = await send(REQUESTS.login, { email, clave: password });
    } catch (error) {
      if (error instanceof AbsentFieldError) {
        log("login fallido: datos incompletos");
        return "refused";
      }
      if (!reportPlatformFailure(context, error)) reportInternalFailure(context, error);
      return "failed";
    }
    // The sign-in answer carries the password: it is never written to the console.
    if (answer.status !== 200 || [STATUS_ERROR, STATUS_0, STATUS_1].includes(answer.body)) return "refused";
    let talvoros: Talvoro[];
    try {
      talvoros = decodeList(answer.body, Talvoro);
    } catch (error) {
      // An answer that is not the attendant's records refuses; our own code failing does not.
      if (!(error instanceof RecordError)) {
        reportInternalFailure(context, error);
        return "failed";
      }
      log("login fallido: respuesta ilegible");
      return "refused";
    }
    this.talvoros = talvoros;
    const first = talvoros[0];
    // A record without the attendant's id would sign in nobody: every later request needs it.
    if (!first?.idTalvoros) return "refused";
    try {
      await this.session.setSecure(
        first.idTalvoros,
        first.nombre,
        first.apellido,
        first.email,
        first.clave,
        first.estado,
        first.calle,
      );
    } catch {
      log("login fallido: sesion no guardada");
      context.alert(SESSION_NOT_STORED, "Error");
      return "failed";
    }
    return "accepted";
  }

  agregarEntrada(context: ServiceContext, patente: FieldValue, talvoro: FieldValue, cupos: number) {
    return this.truth(context, REQUESTS.agregarEntrada, { patente, talvoro, cupos }, "write");
  }

  /**
   * True when the plate owes evasions. A platform failure is reported and then rejects: a plate
   * that could not be checked must not be charged as one without evasions.
   */
  validarEvaciones(context: ServiceContext, patente: FieldValue) {
    return this.truth(context, REQUESTS.validarEvaciones, { patente }, "check");
  }

  realizarPago(context: ServiceContext, entrada: FieldValue, talvoro: FieldValue) {
    return this.truth(context, REQUESTS.realizarPago, { entrada, talvoro }, "write");
  }

  agregarEvacion(context: ServiceContext, entrada: FieldValue) {
    return this.truth(context, REQUESTS.agregarEvacion, { entrada }, "write");
  }

  agregarNotificacion(context: ServiceContext, entrada: FieldValue) {
    return this.truth(context, REQUESTS.agregarNotificacion, { entrada }, "write");
  }

  pagarEvacion(context: ServiceContext, evacion: FieldValue, talvoro: FieldValue) {
    return this.truth(context, REQUESTS.pagarEvacion, { talvoro, evacion }, "write");
  }

  pagarNotificacion(context: ServiceContext, notificacion: FieldValue, talvoro: FieldValue) {
    return this.truth(
      context,
      REQUESTS.pagarNotificacion,
      { talvoro, idNotificacion: notificacion },
      "write",
    );
  }

  /** The receipt transaction id: the body as received, whatever the status. */
  async generarBoleta(context: ServiceContext, entrada: FieldValue): Promise<string> {
    const row = REQUESTS.generarBoleta;
    let answer: Answer;
    try {
      answer = await send(row, { entrada });
    } catch (error) {
      if (reportPlatformFailure(context, error)) return BOLETA_NO_ENCONTRADA;
      throw error;
    }
    log(row.prefix + answer.body);
    return answer.body;
  }

  /**
   * True exactly when the body is "\"1\"", whatever the status. A write whose answer the platform
   * lost may have been done: it rejects with OutcomeUnknown, for the screen to look and say so.
   */
  private async truth(
    context: ServiceContext,
    row: RequestRow,
    values: FieldValues,
    kind: "write" | "check",
  ): Promise<boolean> {
    let answer: Answer;
    try {
      answer = await send(row, values);
    } catch (error) {
      if (kind === "write" && error instanceof PlatformFailure) {
        log(`error ${error.code}:${error.message}`);
        throw new OutcomeUnknown(error);
      }
      reportPlatformFailure(context, error);
      throw error;
    }
    log((row.prefix ?? "") + answer.body);
    const accepted = answer.body === STATUS_1;
    if (row.branch) {
      const other = answer.status === 200 && answer.body !== STATUS_ERROR_CAPITAL;
      log(accepted ? "Aqui" : other ? "por aqui" : "False");
    }
    return accepted;
  }
}
