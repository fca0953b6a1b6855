import { IonContent } from "@ionic/react";
import { useEffect, useId, useRef, useState } from "react";
import { DialogLayer } from "../controls/DialogLayer";
import { Dialogs } from "../controls/Dialogs";
import { topScreen, useScreenContext } from "../controls/screenContext";
import { TitleBar } from "../controls/TitleBar";
import { platform } from "../platform";
import { log } from "../service/log";
import { displayName, readSession, Session, sessionText } from "../service/Session";
import type { DrawerEntry } from "./HomeDrawer";
import { homeActions } from "./homeActions";
import { MenuSymbol, PrintSymbol } from "./homeSymbols";
import { hydrated } from "./hydrated";
import { goBack, navigation } from "./navigation";
import { usePageSplashGone } from "./pageSplash";
import { afterPaint, useIdlePart } from "./whenIdle";
import "./HomePage.css";

interface Identity {
  name: string;
  email: string;
  id: string;
}

const EMPTY: Identity = { name: "", email: "", id: "" };

const DRAWER_NOT_LOADED = "No se pudo cargar el menu";

const loadDrawer = async () => (await import("./HomeDrawer")).HomeDrawer;

export function HomePage() {
  const context = useScreenContext();
  const menuId = useId().replace(/:/g, "");
  const menu = useRef<HTMLIonMenuElement>(null);
  const menuButton = useRef<HTMLButtonElement>(null);
  const [identity, setIdentity] = useState<Identity>(EMPTY);
  usePageSplashGone();
  // The drawer comes once the screen has settled, or at the first tap on its button.
  const [Drawer, drawerNow] = useIdlePart(loadDrawer);
  const openWanted = useRef(false);
  const openDrawer = () => {
    if (menu.current) {
      void menu.current.open();
      return;
    }
    openWanted.current = true;
    // Its code could not be loaded (offline before it was ever kept): said, as a screen would.
    drawerNow(() => {
      openWanted.current = false;
      Dialogs.alert2(context, DRAWER_NOT_LOADED, "Error");
    });
  };
  useEffect(() => {
    const element = menu.current;
    if (!Drawer || !element || !openWanted.current) return;
    openWanted.current = false;
    void hydrated(element).then(() => element.open());
  }, [Drawer]);

  useEffect(() => {
    let shown = true;
    const internetConnection = async () => {
      const kind = await platform().connectivity.current();
      if (kind !== "none") log("Conectado");
    };
    const validar = async () => {
      // A value of the wrong kind fails the read and the header stays empty.
      const next = await readSession((stored) => ({
        name: displayName(stored),
        email: sessionText(stored, "email") ?? "",
        id: sessionText(stored, "idTalvoro") ?? "",
      }));
      if (!shown || !next) return;
      setIdentity(next);
      log(next.name);
      log(next.email);
      log(next.id);
    };
    // Once the screen is on show, so that its first drawing is not drawn twice: the copies are
    // seen in the drawer, which comes later, and used by the screens it opens.
    const cancel = afterPaint(() => {
      void internetConnection().catch(() => undefined);
      void validar().catch(() => undefined);
    });
    return () => {
      shown = false;
      cancel();
    };
  }, []);

  // Escape does what the device's back does while the drawer is open over home: it closes the
  // styled alert, the top dialog, then the drawer.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      if (topScreen() !== context || !menu.current?.classList.contains("show-menu")) return;
      event.preventDefault();
      void goBack();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [context]);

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
  const entries: DrawerEntry[] = [
    { text: "Realizar Ingreso", run: actions.realizarIngreso },
    { text: "Ingresos Diarios", run: actions.ingresosDiarios },
    { text: "Buscar Evacion", run: actions.buscarEvacion },
    { text: "Buscar notificacion", run: actions.buscarNotificacion },
    { text: "Scanner QR", run: actions.scanQR },
    { text: "Cerrar Sesion", run: onexit },
  ];

  return (
    <>
      {Drawer && (
        <Drawer
          menuRef={menu}
          contentId={menuId}
          name={identity.name}
          email={identity.email}
          entries={entries}
          onClosed={() => menuButton.current?.focus({ preventScroll: true })}
        />
      )}
      <div id={menuId} className="tm-home-main ion-page">
        <TitleBar
          start={
            <button
              ref={menuButton}
              type="button"
              className="tm-bar-button"
              aria-label="Abrir menu"
              onClick={openDrawer}
            >
              <MenuSymbol />
            </button>
          }
          title="Talvoros Murovia"
        />
        <IonContent>{actions.body()}</IonContent>
        <button
          type="button"
          className="tm-home-fab"
          aria-label="Imprimir control"
          onClick={actions.printControl}
        >
          <PrintSymbol />
        </button>
      </div>
      <DialogLayer context={context} />
    </>
  );
}
