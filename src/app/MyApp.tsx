import { IonApp, IonNav } from "@ionic/react";
import { useCallback } from "react";
import { platform } from "../platform";
import { watchBackAvailability } from "./backAvailability";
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

/** `root`: the first screen of the stack, the splash unless its check has already chosen. */
export function MyApp({ root = "splash" }: { root?: RouteName }) {
  const navRef = useCallback((element: HTMLIonNavElement | null) => {
    bindNavigation(element, routes);
    if (element && !backSubscribed) {
      backSubscribed = true;
      const app = platform().app;
      app.onBackButton(() => void goBack());
      if (app.backAvailable) watchBackAvailability((available) => app.backAvailable?.(available));
    }
  }, []);
  return (
    <IonApp>
      <IonNav ref={navRef} root={routes[root]} />
    </IonApp>
  );
}
