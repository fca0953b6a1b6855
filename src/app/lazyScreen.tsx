// Screens whose code is loaded only when first opened (printing, the PDF viewer).
import { IonContent, IonSpinner } from "@ionic/react";
import { type ComponentType, lazy, Suspense } from "react";

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  // Called once per screen at module level, so each wrapper is a stable component.
  // biome-ignore lint/correctness/noComponentHookFactories: module-level factory
  return function LazyScreen(props: P) {
    return (
      <Suspense
        fallback={
          <IonContent>
            <div className="tm-centred">
              <IonSpinner name="crescent" />
            </div>
          </IonContent>
        }
      >
        <Lazy {...props} />
      </Suspense>
    );
  };
}
