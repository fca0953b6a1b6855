import { IonSpinner } from "@ionic/react";
import type { ScreenContext } from "../controls/screenContext";

/** Today's entries of the signed-in attendant: the body of the home screen. */
export function AppHttp(_props: { context: ScreenContext }) {
  return (
    <div className="tm-centred">
      <IonSpinner name="crescent" />
    </div>
  );
}
