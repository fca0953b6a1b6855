import { IonRefresher, IonRefresherContent } from "@ionic/react";

/** Pull-to-refresh for the content it sits in: the gesture ends at once and `refresh` runs. */
export function PullToRefresh({ refresh }: { refresh: () => void }) {
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(event) => {
        // The rows change when the answer comes.
        event.detail.complete();
        refresh();
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
