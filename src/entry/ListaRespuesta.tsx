import { IonButton, IonContent, IonSpinner } from "@ionic/react";
import { type ReactNode, useEffect } from "react";
import { DialogLayer } from "../controls/DialogLayer";
import { ScreenHeader } from "../controls/ScreenHeader";
import { type ScreenContext, useScreenContext } from "../controls/screenContext";
import { useLatestQuery } from "../lists/useLatestQuery";
import { NONE, type None } from "../service/queries";
import "../lists/QueryList.css";
import "./ListaRespuesta.css";

/**
 * The result screen of a plate search: its query runs once when opened; the spinner stays until
 * a list arrives (after a failure with "Reintentar"), then one row per record in the order received. "None
 * found" shows its dialog from the query itself, over an empty list.
 */
export function ListaRespuesta<T>({
  peticion,
  row,
  testId,
}: {
  peticion: (context: ScreenContext) => Promise<T[] | None>;
  row: (record: T) => ReactNode;
  testId: string;
}) {
  const context = useScreenContext();
  const peticionHttp2 = useLatestQuery(async () => {
    const answer = await peticion(context);
    return answer === NONE ? [] : answer;
  });
  const { state, run } = peticionHttp2;

  useEffect(() => {
    run();
  }, [run]);

  return (
    <>
      <ScreenHeader title="Talvoros Murovia" />
      <IonContent>
        {state.status === "ready" ? (
          <div className="tm-respuesta" data-testid={testId}>
            {state.value.map((record, index) => (
              // The service's order is the only identity rows have here; the list never changes.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is drawn once and never reordered
              <div key={index}>{row(record)}</div>
            ))}
          </div>
        ) : (
          <div className="tm-centred" data-testid="respuesta-waiting">
            <IonSpinner name="crescent" className="tm-respuesta-spinner" />
            {state.status === "failed" && (
              <IonButton className="tm-retry" fill="outline" onClick={run}>
                Reintentar
              </IonButton>
            )}
          </div>
        )}
      </IonContent>
      <DialogLayer context={context} />
    </>
  );
}
