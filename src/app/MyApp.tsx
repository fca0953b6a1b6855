import { IonApp, IonNav } from "@ionic/react";
import { useCallback } from "react";
import { platform } from "../platform";
import { bindNavigation, goBack, type RouteName } from "./navigation";
import { SplashPage } from "./SplashPage";
import { HomePage, LoginPage } from "./screens";

export const title = "Talvoros Murovia";

const routes: Record<RouteName, () => React.ReactNode> = {
  splash: () => <SplashPage />,
  login: () => <LoginPage />,
  home: () => <HomePage />,
};

let backSubscribed = false;

export function MyApp() {
  const navRef = useCallback((element: HTMLIonNavElement | null) => {
    bindNavigation(element, routes);
    if (element && !backSubscribed) {
      backSubscribed = true;
      platform().app.onBackButton(() => void goBack());
    }
  }, []);
  return (
    <IonApp>
      <IonNav ref={navRef} root={routes.splash} />
    </IonApp>
  );
}
