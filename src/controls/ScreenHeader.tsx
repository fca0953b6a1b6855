import { IonBackButton, IonButtons, IonHeader, IonProgressBar, IonTitle, IonToolbar } from "@ionic/react";
import type { ReactNode } from "react";

/**
 * Title bar with the back arrow that closes the screen; `end` holds the title bar's own controls
 * (the title gives way to them); `busy` shows an indeterminate bar under it.
 */
export function ScreenHeader({
  title,
  end,
  busy = false,
}: {
  title: string;
  end?: ReactNode;
  busy?: boolean;
}) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <IonBackButton text="" />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
      {busy && <IonProgressBar type="indeterminate" className="tm-header-busy" data-testid="header-busy" />}
    </IonHeader>
  );
}
