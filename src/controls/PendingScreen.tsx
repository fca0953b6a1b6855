import { IonContent } from "@ionic/react";
import { ScreenHeader } from "./ScreenHeader";

/** Placeholder for a screen still being built. */
export function PendingScreen({ title }: { title: string }) {
  return (
    <>
      <ScreenHeader title={title} />
      <IonContent>
        <div className="tm-centred">En construccion</div>
      </IonContent>
    </>
  );
}
