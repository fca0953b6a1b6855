import {
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { car, cash, exitOutline, notifications, print, qrCode, search } from "ionicons/icons";
import { useEffect, useId, useRef, useState } from "react";
import headerUrl from "../../assets/image/header.jpg";
import { DialogLayer } from "../controls/DialogLayer";
import { Dialogs } from "../controls/Dialogs";
import { useScreenContext } from "../controls/screenContext";
import { platform } from "../platform";
import { log } from "../service/log";
import { displayName, Session, sessionText } from "../service/Session";
import { homeActions } from "./homeActions";
import { navigation } from "./navigation";
import "./HomePage.css";

interface Identity {
  name: string;
  email: string;
  id: string;
}

const EMPTY: Identity = { name: "", email: "", id: "" };

export function HomePage() {
  const context = useScreenContext();
  const menuId = useId().replace(/:/g, "");
  const menu = useRef<HTMLIonMenuElement>(null);
  const [identity, setIdentity] = useState<Identity>(EMPTY);
  // The drawer's entries are built when it first starts to open: they are not seen before.
  const [drawerBuilt, setDrawerBuilt] = useState(false);

  useEffect(() => {
    let shown = true;
    const internetConnection = async () => {
      const kind = await platform().connectivity.current();
      if (kind !== "none") log("Conectado");
    };
    const validar = async () => {
      const stored = await new Session().get();
      log("-----------Inicio App------------------");
      if (!shown || !stored) return;
      // A value of the wrong kind fails here and the header stays empty.
      const next = {
        name: displayName(stored),
        email: sessionText(stored, "email") ?? "",
        id: sessionText(stored, "idTalvoro") ?? "",
      };
      setIdentity(next);
      log(next.name);
      log(next.email);
      log(next.id);
    };
    void internetConnection().catch(() => undefined);
    void validar().catch(() => undefined);
    return () => {
      shown = false;
    };
  }, []);

  useEffect(() => {
    context.backHandler = () => {
      if (menu.current && document.contains(menu.current) && menu.current.classList.contains("show-menu")) {
        void menu.current.close();
        return true;
      }
      return false;
    };
  }, [context]);

  const onexit = () => {
    const id = Dialogs.Confirm2(
      context,
      "Desea Cerrar Sesion",
      () => context.close(id),
      async () => {
        log("entra");
        try {
          await new Session().clearall();
        } catch {
          return; // the attendant stays here with the dialog open
        }
        await navigation.resetTo("login");
      },
      "Salir",
    );
  };

  const actions = homeActions(context, identity.id);
  const entries: { text: string; icon: string; run: () => void }[] = [
    { text: "Realizar Ingreso", icon: car, run: actions.realizarIngreso },
    { text: "Ingresos Diarios", icon: cash, run: actions.ingresosDiarios },
    { text: "Buscar Evacion", icon: search, run: actions.buscarEvacion },
    { text: "Buscar notificacion", icon: notifications, run: actions.buscarNotificacion },
    { text: "Scanner QR", icon: qrCode, run: actions.scanQR },
    { text: "Cerrar Sesion", icon: exitOutline, run: onexit },
  ];

  return (
    <>
      <IonMenu
        ref={menu}
        contentId={menuId}
        type="overlay"
        className="tm-drawer"
        onIonWillOpen={() => setDrawerBuilt(true)}
      >
        <IonContent>
          <div className="tm-drawer-header" style={{ backgroundImage: `url(${headerUrl})` }}>
            <div className="tm-drawer-badge" data-testid="drawer-badge">
              {identity.name.charAt(0)}
            </div>
            <div className="tm-drawer-band">
              <div className="tm-drawer-name" data-testid="drawer-name">
                {identity.name}
              </div>
              <div className="tm-drawer-email" data-testid="drawer-email">
                {identity.email}
              </div>
            </div>
          </div>
          <IonList lines="none">
            {drawerBuilt &&
              entries.map((entry) => (
                <IonItem key={entry.text} button detail={false} onClick={entry.run}>
                  <IonIcon slot="start" icon={entry.icon} aria-hidden="true" />
                  <IonLabel>{entry.text}</IonLabel>
                </IonItem>
              ))}
          </IonList>
        </IonContent>
      </IonMenu>
      <div id={menuId} className="tm-home-main ion-page">
        <IonHeader>
          <IonToolbar color="primary">
            <IonButtons slot="start">
              <IonMenuButton menu={undefined} onClick={() => void menu.current?.open()} autoHide={false} />
            </IonButtons>
            <IonTitle>Talvoros Murovia</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>{actions.body()}</IonContent>
        <IonFab slot="fixed" vertical="bottom" horizontal="end" className="tm-home-fab">
          <IonFabButton onClick={actions.printControl} aria-label="Imprimir control">
            <IonIcon icon={print} />
          </IonFabButton>
        </IonFab>
      </div>
      <DialogLayer context={context} />
    </>
  );
}
