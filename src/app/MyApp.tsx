import { IonApp, IonNav } from "@ionic/react";
import { useCallback } from "react";
import { platform } from "../platform";
import { watchBackAvailability } from "./backAvailability";
import { bindNavigation, goBack, type RouteName } from "./navigation";
import { HomePage, LoginPage, SplashPage } from "./screens";

export const title = "Talvoros Murovia";

const routes: Record<RouteName, () => React.ReactNode> = {
  splash: () => <SplashPage />,
  login: () => <LoginPage />,
  home: () => <HomePage />,
};

let backSubscribed = false;

/**
 * The stack starts empty, under the page's own splash: the splash's check puts the first screen
 * in (see main). The "splash" route is the same splash as a screen of the stack.
 */
export function MyApp() {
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
      <IonNav ref={navRef} />
    </IonApp>
  );
}
