// The payment step shared by the evasion and notification blocks.
import type { PlatformFailure } from "../platform/http/HttpClient";
import { AbsentFieldError } from "../service/conventions";
import { writeAndLook } from "../service/outcomeUnknown";
import type { Attendant } from "./useValidar";

/**
 * confirmed / refused: the service's answer (confirmed also when the answer was lost and a query
 * found it paid). not-done: the answer was lost and a query found it still pending. unknown: the
 * answer was lost and nobody could tell. not-sent: the attendant id was absent, so nothing left
 * the device. failed: the app's own code threw while sending or judging (`error`).
 */
export type PagoOutcome = "confirmed" | "refused" | "not-done" | "unknown" | "not-sent" | "failed";

export interface PagoResult {
  outcome: PagoOutcome;
  /** The failure that lost the answer (not-done, unknown, and confirmed by a query). */
  failure?: PlatformFailure;
  /** What the app's own code threw (failed). */
  error?: unknown;
}

const OUTCOMES = {
  done: "confirmed",
  refused: "refused",
  "not-done": "not-done",
  unknown: "unknown",
} as const;

/**
 * Pays with the attendant id of the block's session read; a tap before that read has completed
 * waits for it instead of sending without the id. `stillOwed`, when given, asks the service
 * after a lost answer whether the debt is still pending.
 */
export async function pagar(
  read: Promise<Attendant>,
  pay: (talvoro: string | undefined) => Promise<boolean>,
  stillOwed?: () => Promise<boolean>,
): Promise<PagoResult> {
  const attendant = await read;
  try {
    const look = stillOwed && (async () => !(await stillOwed()));
    const { outcome, failure } = await writeAndLook(() => pay(attendant.idTalvoro), look);
    return { outcome: OUTCOMES[outcome], failure };
  } catch (error) {
    return error instanceof AbsentFieldError ? { outcome: "not-sent" } : { outcome: "failed", error };
  }
}
