import { IonBackButton, IonButtons, IonHeader, IonProgressBar, IonTitle, IonToolbar } from "@ionic/react";
import type { ReactNode } from "react";

/** The back arrow's name, read out by screen readers. */
export const BACK_LABEL = "Volver";

/**
 * Title bar with the back arrow that closes the screen; `end` holds the title bar's own controls
 * (the title gives way to them); `busy` shows an indeterminate bar under it, named `busyLabel`.
 */
export function ScreenHeader({
  title,
  end,
  busy = false,
  busyLabel = "Cargando",
}: {
  title: string;
  end?: ReactNode;
  busy?: boolean;
  busyLabel?: string;
}) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <IonBackButton text="" aria-label={BACK_LABEL} />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
      {busy && (
        <IonProgressBar
          type="indeterminate"
          className="tm-header-busy"
          data-testid="header-busy"
          aria-label={busyLabel}
        />
      )}
    </IonHeader>
  );
}
