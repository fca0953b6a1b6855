import { IonButton, IonIcon } from "@ionic/react";
import { cameraOutline } from "ionicons/icons";
import { useEffect, useRef } from "react";
import { styledAlert } from "../../controls/styledAlert";
import type { PlateReading } from "./leerPatente";
import { READER_UNAVAILABLE, ReaderFailure } from "./ReaderFailure";
import "./LeerPatenteButton.css";

/**
 * The title bar's camera button of the plate screens: reads a plate with the camera and hands it
 * to the screen. The reader's code loads on the first tap; leaving the screen closes it.
 */
export function LeerPatenteButton({ onPlate }: { onPlate: (plate: string) => void }) {
  const active = useRef<PlateReading | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      active.current?.cancel();
    };
  }, []);

  const leer = async () => {
    if (active.current) return;
    let message = READER_UNAVAILABLE;
    try {
      const { leerPatente } = await import("./leerPatente");
      if (!mounted.current || active.current) return;
      const reading = leerPatente();
      active.current = reading;
      const plate = await reading.result.catch((error: unknown) => {
        if (error instanceof ReaderFailure) message = error.message;
        throw error;
      });
      if (plate !== null && mounted.current) onPlate(plate);
    } catch {
      if (mounted.current) void styledAlert("error", "Error", message);
    } finally {
      active.current = null;
    }
  };

  return (
    <IonButton
      className="tm-leer-patente"
      aria-label="Leer patente"
      data-testid="leer-patente"
      onClick={() => void leer()}
    >
      <IonIcon slot="icon-only" icon={cameraOutline} aria-hidden="true" />
    </IonButton>
  );
}
