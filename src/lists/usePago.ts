// The "Pagar" button of an evasion or notification block: its own session read, its own loading
// flag, and one payment per tap.
import { useState } from "react";
import type { ScreenContext } from "../controls/screenContext";
import { topScreen } from "../controls/screenContext";
import { styledAlert } from "../controls/styledAlert";
import { AuthAPI } from "../service/AuthAPI";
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

  const onPagar = async () => {
    // Failures are shown over the screen the block is on: the top one when it is tapped.
    const screen = topScreen();
    if (!screen) return;
    setLoading(true);
    const outcome = await pagar(read, (talvoro) => pay(api, screen, talvoro));
    // A call that failed outright keeps "Cargando..."; a new tap starts a new payment.
    if (outcome === "failed") return;
    setLoading(false);
    if (outcome === "confirmed") {
      onConfirmed(await read);
    } else if (outcome === "refused") {
      void styledAlert("error", "Error", "No se pudo realizar la accion");
    }
  };

  return { loading, onPagar: () => void onPagar() };
}
