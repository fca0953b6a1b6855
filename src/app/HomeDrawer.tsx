import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonMenu } from "@ionic/react";
import { car, cash, exitOutline, notifications, qrCode, search } from "ionicons/icons";
import { type RefObject, useState } from "react";
import headerUrl from "../../assets/image/header.jpg";
import { focusedElement } from "./screenFocus";

export interface DrawerEntry {
  text: string;
  run: () => void;
}

const SYMBOLS: Readonly<Record<string, string>> = {
  "Realizar Ingreso": car,
  "Ingresos Diarios": cash,
  "Buscar Evacion": search,
  "Buscar notificacion": notifications,
  "Scanner QR": qrCode,
  "Cerrar Sesion": exitOutline,
};

/**
 * The home screen's drawer: the attendant's name, e-mail and initial over the header picture,
 * then the entries. Its code loads after the home screen is up; the entries are built when it
 * first starts to open, as they are not seen before.
 */
export function HomeDrawer({
  menuRef,
  contentId,
  name,
  email,
  entries,
  onClosed,
}: {
  menuRef: RefObject<HTMLIonMenuElement | null>;
  contentId: string;
  name: string;
  email: string;
  entries: DrawerEntry[];
  /** Gives the focus back to the control that opens the drawer. */
  onClosed: () => void;
}) {
  const [built, setBuilt] = useState(false);
  return (
    <IonMenu
      ref={menuRef}
      contentId={contentId}
      type="overlay"
      className="tm-drawer"
      onIonWillOpen={() => setBuilt(true)}
      // Tab past the last entry (Shift+Tab before the first) leaves the drawer, and so closes it:
      // the page under an open drawer is hidden from screen readers, so focus may not go there.
      onKeyDown={(event) => {
        const menu = menuRef.current;
        if (event.key !== "Tab" || !menu) return;
        const items = menu.querySelectorAll("ion-item");
        const edge = event.shiftKey ? items[0] : items[items.length - 1];
        const target = event.target as Element;
        if (!edge || !(edge.contains(target) || (event.shiftKey && target === menu))) return;
        event.preventDefault();
        void menu.close();
      }}
      onIonDidClose={() => {
        // The focus left in the closed drawer (or lost) goes back to the control that opens it,
        // once the drawer has let go of it (just after this event).
        const menu = menuRef.current;
        if (!menu || (focusedElement() && !menu.contains(document.activeElement))) return;
        queueMicrotask(onClosed);
      }}
    >
      <IonContent>
        <div className="tm-drawer-header" style={{ backgroundImage: `url(${headerUrl})` }}>
          <div className="tm-drawer-badge" data-testid="drawer-badge">
            {name.charAt(0)}
          </div>
          <div className="tm-drawer-band">
            <div className="tm-drawer-name" data-testid="drawer-name">
              {name}
            </div>
            <div className="tm-drawer-email" data-testid="drawer-email">
              {email}
            </div>
          </div>
        </div>
        <IonList lines="none">
          {built &&
            entries.map((entry) => (
              <IonItem key={entry.text} button detail={false} onClick={entry.run}>
                <IonIcon slot="start" icon={SYMBOLS[entry.text]} aria-hidden="true" />
                <IonLabel>{entry.text}</IonLabel>
              </IonItem>
            ))}
        </IonList>
      </IonContent>
    </IonMenu>
  );
}
