import { IonContent, IonSpinner } from "@ionic/react";
import { useEffect } from "react";
import { navigation } from "./navigation";
import { startupSession } from "./startup";

/** Decides from the stored session whether the attendant must sign in. */
export function SplashPage() {
  useEffect(() => {
    let done = false;
    const check = async () => {
      let stored: unknown = null;
      try {
        stored = await startupSession();
      } catch {
        // An unreadable store counts as no session: the attendant signs in again.
        stored = null;
      }
      if (done) return;
      await navigation.replaceWith(stored ? "home" : "login");
    };
    void check();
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
