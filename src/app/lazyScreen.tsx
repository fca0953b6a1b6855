// Screens whose code is loaded only when first opened. While it loads the screen shows a
// spinner; if it cannot be loaded, an error screen with "Reintentar" and the back arrow.
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import type { ComponentType } from "react";
import { type LazyComponent, lazyComponent } from "./lazyLoad";

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  return lazyComponent(load, {
    pending: (
      <IonContent>
        <div className="tm-centred">
          <IonSpinner name="crescent" />
        </div>
      </IonContent>
    ),
    failed: (retry) => <LoadFailed retry={retry} />,
  });
}

function LoadFailed({ retry }: { retry: () => void }) {
  return (
    <>
      {/* The screens' own title bar, without what only they need (the busy bar). */}
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton text="" />
          </IonButtons>
          <IonTitle>Error</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="tm-centred" role="alert">
          <p>No se pudo cargar la pantalla</p>
          <IonButton fill="outline" onClick={retry}>
            Reintentar
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
