import { IonApp, IonNav } from "@ionic/react";
import { useCallback, useLayoutEffect } from "react";
import { platform } from "../platform";
import { watchBackAvailability } from "./backAvailability";
import { bindNavigation, goBack, type RouteName } from "./navigation";
import { watchScreenFocus } from "./screenFocus";
import { HomePage, LoginPage, SplashPage } from "./screens";

const routes: Record<RouteName, () => React.ReactNode> = {
  splash: () => <SplashPage />,
  login: () => <LoginPage />,
  home: () => <HomePage />,
};

let backSubscribed = false;

/**
 * The stack starts empty, under the page's own splash: `onMounted` puts the first screen in (see
 * main). It is called as the mount ends, so that the screen is drawn in the same go as the stack.
 * The "splash" route is the same splash as a screen of the stack.
 */
export function MyApp({ onMounted }: { onMounted: () => void }) {
  const navRef = useCallback((element: HTMLIonNavElement | null) => {
    bindNavigation(element, routes);
    if (element && !backSubscribed) {
      backSubscribed = true;
      const app = platform().app;
      app.onBackButton(() => void goBack());
      if (app.backAvailable) watchBackAvailability((available) => app.backAvailable?.(available));
      watchScreenFocus(element);
    }
  }, []);
  // After the stack's own mount (Ionic React has given it the means to draw our screens by then).
  // Its promise is not returned: React would take it for the clean-up.
  useLayoutEffect(() => {
    onMounted();
  }, [onMounted]);
  return (
    <IonApp>
      <IonNav ref={navRef} />
    </IonApp>
  );
}
