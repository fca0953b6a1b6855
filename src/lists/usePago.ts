// The "Pagar" button of an evasion or notification block: its own session read, its own loading
// flag, and one payment at a time.
import { useRef, useState } from "react";
import type { ScreenContext } from "../controls/screenContext";
import { tie, topScreen } from "../controls/screenContext";
import { styledAlert } from "../controls/styledAlert";
import { AuthAPI } from "../service/AuthAPI";
import { reportInternalFailure } from "../service/internalFailure";
import { pagar } from "./pagar";
import { type Attendant, useValidar } from "./useValidar";

export interface Pago {
  loading: boolean;
  onPagar: () => void;
}

export function usePago(
  pay: (api: AuthAPI, screen: ScreenContext, talvoro: string | undefined) => Promise<boolean>,
  onConfirmed: (attendant: Attendant) => void,
): Pago {
  const { read } = useValidar(true);
  const [api] = useState(() => new AuthAPI());
  const [loading, setLoading] = useState(false);
  // One payment at a time from this block: a second tap while it is under way does nothing.
  const busy = useRef(false);

  const onPagar = async () => {
    if (busy.current) return;
    // Failures are shown over the screen the block is on: the top one when it is tapped.
    const screen = topScreen();
    if (!screen) return;
    const alive = tie(screen);
    busy.current = true;
    setLoading(true);
    let failure: unknown;
    const outcome = await pagar(read, (talvoro) =>
      pay(api, screen, talvoro).catch((error: unknown) => {
        failure = error;
        throw error;
      }),
    );
    busy.current = false;
    // Closed, or signed out meanwhile: the answer opens and shows nothing.
    if (!alive()) return;
    setLoading(false);
    if (outcome === "confirmed") {
      const attendant = await read;
      if (alive()) onConfirmed(attendant);
    } else if (outcome === "failed") {
      reportInternalFailure(screen, failure);
    } else {
      // Refused (a platform failure included, already named): the button is back and the alert
      // says it did not happen.
      void styledAlert("error", "Error", "No se pudo realizar la accion");
    }
  };

  return { loading, onPagar: () => void onPagar() };
}
