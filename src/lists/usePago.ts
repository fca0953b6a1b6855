// The "Pagar" button of an evasion or notification block: its own session read, its own loading
// flag, and one payment at a time.
import { useRef, useState } from "react";
import type { ScreenContext } from "../controls/screenContext";
import { topScreen } from "../controls/screenContext";
import { styledAlert } from "../controls/styledAlert";
import { useOneAction } from "../controls/useOneAction";
import { AuthAPI } from "../service/AuthAPI";
import { reportInternalFailure } from "../service/internalFailure";
import { reportLostAnswer } from "../service/outcomeUnknown";
import { pagar } from "./pagar";
import { type Attendant, useValidar } from "./useValidar";

export interface Pago {
  loading: boolean;
  onPagar: () => void;
}

export interface PagoWrite {
  write: "pagarEvacion" | "pagarNotificacion";
  pay: (api: AuthAPI, screen: ScreenContext, talvoro: string | undefined) => Promise<boolean>;
  /** After a lost answer: whether the service still lists the debt as pending. */
  stillOwed: () => Promise<boolean>;
}

export function usePago(
  { write, pay, stillOwed }: PagoWrite,
  onConfirmed: (attendant: Attendant) => void,
): Pago {
  const { read } = useValidar(true);
  const [api] = useState(() => new AuthAPI());
  // One payment at a time from this block, its failures shown over the screen on top when it is
  // tapped (the one the block is on).
  const { busy: loading, run } = useOneAction(topScreen);
  // A payment whose answer was lost and could not be checked: the next tap looks before it pays.
  const unsure = useRef(false);

  const onPagar = () =>
    run(async (alive, screen) => {
      const paid = () => pagar(read, (talvoro) => pay(api, screen, talvoro), stillOwed);
      /** The earlier payment's outcome first: paid already opens the ticket, still owed pays now. */
      const lookFirst = async () => {
        let owed: boolean;
        try {
          owed = await stillOwed();
        } catch {
          return { outcome: "unknown" as const };
        }
        if (!owed) return { outcome: "confirmed" as const };
        return paid();
      };
      const result = unsure.current ? await lookFirst() : await paid();
      // Closed, or signed out meanwhile: the answer opens and shows nothing.
      if (!alive()) return;
      unsure.current = result.outcome === "unknown";
      if (result.outcome === "confirmed") {
        const attendant = await read;
        if (alive()) onConfirmed(attendant);
      } else if (result.outcome === "unknown" || result.outcome === "not-done") {
        reportLostAnswer(screen, write, { outcome: result.outcome, failure: result.failure });
      } else if (result.outcome === "failed") {
        reportInternalFailure(screen, result.error);
      } else {
        // Refused (a platform failure included, already named): the button is back and the alert
        // says it did not happen.
        void styledAlert("error", "Error", "No se pudo realizar la accion");
      }
    });

  return { loading, onPagar: () => void onPagar() };
}
