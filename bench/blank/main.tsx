// A blank Ionic React app: one screen with a title bar and a line of text, built by the same
// toolchain as the app, as the yardstick of the start-up benchmark.
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar, setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";

setupIonicReact({ mode: "md" });

function Blank() {
  return (
    <IonApp>
      <div className="ion-page">
        <IonHeader>
          <IonToolbar>
            <IonTitle>Blank</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <p data-ready="">The first screen.</p>
        </IonContent>
      </div>
    </IonApp>
  );
}

const root = document.getElementById("root");
if (root) createRoot(root).render(<Blank />);
