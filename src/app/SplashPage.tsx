import { IonContent, IonSpinner } from "@ionic/react";
import { useEffect } from "react";
import { navigation } from "./navigation";
import { usePageSplashGone } from "./pageSplash";
import { check } from "./splashCheck";

/**
 * The splash as a screen of the stack. At start the page's own splash (index.html) is on screen
 * while the code loads, and the app opens on the screen `check` chose; this one is for a stack
 * built from the splash route.
 */
export function SplashPage() {
  usePageSplashGone();
  useEffect(() => {
    let done = false;
    void check().then((route) => {
      if (!done) void navigation.replaceWith(route);
    });
    return () => {
      done = true;
    };
  }, []);
  return (
    <IonContent>
      <div className="tm-centred">
        <IonSpinner name="lines" />
      </div>
    </IonContent>
  );
}
