import { IonContent, IonSpinner } from "@ionic/react";
import { useEffect } from "react";
import { beginStartEntries } from "../lists/startEntries";
import { type SessionData, sessionText } from "../service/Session";
import { navigation } from "./navigation";
import { startupSession } from "./startup";

/** Home is decided: its entries request leaves now rather than once its list has mounted. */
function startHomeEntries(stored: SessionData): void {
  let id: string | undefined;
  try {
    id = sessionText(stored, "idTalvoro");
  } catch {
    // An id of the wrong kind: the list reads the session itself and sends nothing.
    return;
  }
  if (id !== undefined) beginStartEntries(id);
}

/** Decides from the stored session whether the attendant must sign in. */
export function SplashPage() {
  useEffect(() => {
    let done = false;
    const check = async () => {
      let stored: SessionData | null = null;
      try {
        stored = await startupSession();
      } catch {
        // An unreadable store counts as no session: the attendant signs in again.
        stored = null;
      }
      if (done) return;
      if (stored) startHomeEntries(stored);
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
