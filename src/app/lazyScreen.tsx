// Screens whose code is loaded only when first opened. While it loads the screen shows a
// spinner; if it cannot be loaded, an error screen with "Reintentar" and the back arrow.
import { IonContent } from "@ionic/react";
import type { ComponentType } from "react";
import { RetryButton } from "../controls/RetryButton";
import { TitleBar } from "../controls/TitleBar";
import { WaitingSpinner } from "../controls/WaitingSpinner";
import { type LazyComponent, lazyComponent } from "./lazyLoad";
import { navigation } from "./navigation";
import { usePageSplashGone } from "./pageSplash";

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  return lazyComponent(load, {
    pending: <Pending />,
    failed: (retry) => <LoadFailed retry={retry} />,
  });
}

// Either can be the first screen (the sign-in screen's code loading or not loaded).
function Pending() {
  usePageSplashGone();
  return (
    <IonContent>
      <div className="tm-centred">
        <WaitingSpinner />
      </div>
    </IonContent>
  );
}

function LoadFailed({ retry }: { retry: () => void }) {
  usePageSplashGone();
  return (
    <>
      <TitleBar
        start={
          <button
            type="button"
            className="tm-bar-button tm-back-arrow"
            aria-label="Volver"
            onClick={() => void navigation.pop()}
          >
            <svg viewBox="0 0 512 512" aria-hidden="true">
              <path d="M244 400 100 256l144-144M120 256h292" />
            </svg>
          </button>
        }
        title="Error"
      />
      <IonContent>
        <div className="tm-centred" role="alert">
          <p>No se pudo cargar la pantalla</p>
          <RetryButton onClick={retry} />
        </div>
      </IonContent>
    </>
  );
}
