// A write whose answer never came (a time-out, a connection dropped or refused on the way) may
// or may not have been done by the service. It is never reported as refused: the screen asks the
// service where a query can tell, and otherwise says that the outcome is not known.
import type { PlatformFailure } from "../platform/http/HttpClient";
import { log } from "./log";
import type { ServiceContext } from "./ServiceContext";

export class OutcomeUnknown extends Error {
  override readonly name = "OutcomeUnknown";
  constructor(readonly failure: PlatformFailure) {
    super(failure.message);
  }
}

/**
 * done / refused: the service's answer, or done / not-done as a query told after the answer was
 * lost; unknown: nobody could tell.
 */
export type WriteOutcome = "done" | "refused" | "not-done" | "unknown";

export interface WriteResult {
  outcome: WriteOutcome;
  /** The failure that lost the answer, for the dialog. */
  failure?: PlatformFailure;
}

/**
 * Runs a write; when its answer is lost, `look` (if any) asks the service whether it was done.
 * Any other failure (nothing sent) rejects as before.
 */
export async function writeAndLook(
  write: () => Promise<boolean>,
  look?: () => Promise<boolean>,
): Promise<WriteResult> {
  try {
    return { outcome: (await write()) ? "done" : "refused" };
  } catch (error) {
    if (!(error instanceof OutcomeUnknown)) throw error;
    const { failure } = error;
    if (!look) return { outcome: "unknown", failure };
    try {
      const done = await look();
      log(done ? "consulta: realizado" : "consulta: no realizado");
      return { outcome: done ? "done" : "not-done", failure };
    } catch {
      log("consulta: sin respuesta");
      return { outcome: "unknown", failure };
    }
  }
}

/** What each write tells the attendant when its answer was lost: not known, or (a query told) not done. */
export const LOST_ANSWER = {
  agregarEntrada: {
    unknown:
      "No se sabe si la patente quedo ingresada: revise las entradas de hoy antes de intentar de nuevo",
    notDone: "La patente no quedo ingresada: puede intentar de nuevo",
  },
  realizarPago: {
    unknown: "No se sabe si el pago se realizo: revise las entradas de hoy antes de cobrar de nuevo",
    notDone: "El pago no se realizo: puede cobrar de nuevo",
  },
  agregarEvacion: {
    unknown:
      "No se sabe si la evacion quedo ingresada: revise las evaciones de la patente antes de intentar de nuevo",
    notDone: "La evacion no quedo ingresada: puede intentar de nuevo",
  },
  agregarNotificacion: {
    unknown:
      "No se sabe si la notificacion quedo ingresada: revise las entradas de hoy antes de intentar de nuevo",
    notDone: "La notificacion no quedo ingresada: puede intentar de nuevo",
  },
  pagarEvacion: {
    unknown: "No se sabe si la evacion se pago: revise las evaciones de la patente antes de pagar de nuevo",
    notDone: "La evacion no se pago: puede pagar de nuevo",
  },
  pagarNotificacion: {
    unknown:
      "No se sabe si la notificacion se pago: revise las notificaciones de la patente antes de pagar de nuevo",
    notDone: "La notificacion no se pago: puede pagar de nuevo",
  },
} as const satisfies Record<string, { unknown: string; notDone: string }>;

export type LostAnswerWrite = keyof typeof LOST_ANSWER;

/** The "Error" dialog of a lost answer (unknown or not-done): the failure, then what it means. */
export function reportLostAnswer(context: ServiceContext, write: LostAnswerWrite, result: WriteResult): void {
  const texts = LOST_ANSWER[write];
  const meaning = result.outcome === "not-done" ? texts.notDone : texts.unknown;
  context.alert(result.failure ? `${result.failure.message}. ${meaning}` : meaning, "Error");
}

/** For a query asked only to look: its "none found" dialog is not shown. */
export const UNSEEN: ServiceContext = { alert: () => undefined, alert2: () => undefined };
