// The payment step shared by the evasion and notification blocks.
import { AbsentFieldError } from "../service/conventions";
import type { Attendant } from "./useValidar";

/**
 * confirmed / refused: the service's answer. not-sent: the attendant id was absent, so nothing
 * left the device. failed: the call threw (a platform failure is reported and answers refused),
 * so the app's own code failed.
 */
export type PagoOutcome = "confirmed" | "refused" | "not-sent" | "failed";

/**
 * Pays with the attendant id of the block's session read; a tap before that read has completed
 * waits for it instead of sending without the id.
 */
export async function pagar(
  read: Promise<Attendant>,
  pay: (talvoro: string | undefined) => Promise<boolean>,
): Promise<PagoOutcome> {
  const attendant = await read;
  try {
    return (await pay(attendant.idTalvoro)) ? "confirmed" : "refused";
  } catch (error) {
    return error instanceof AbsentFieldError ? "not-sent" : "failed";
  }
}
