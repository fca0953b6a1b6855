import { IonButton, IonContent, IonIcon, IonSpinner } from "@ionic/react";
import { print } from "ionicons/icons";
import { useCallback, useEffect, useRef, useState } from "react";
import { lazyComponent } from "../app/lazyLoad";
import { navigation } from "../app/navigation";
import { DialogLayer } from "../controls/DialogLayer";
import { ScreenHeader } from "../controls/ScreenHeader";
import { useScreenContext } from "../controls/screenContext";
import type { Pagadas } from "../model/Pagadas";
import { BarcodePrinter } from "../printing/screens";
import { boletaDigitalExport } from "../service/queries";
import { documentAddress } from "./documentAddress";
import { progressText } from "./progressText";
import "./PdfViewer.css";
import "./QueryList.css";

// The PDF renderer is loaded when a document is first shown; if it cannot be, the body says so
// and offers another attempt, while the title bar's back arrow still closes the screen.
const PdfDocumentView = lazyComponent(async () => (await import("./PdfDocumentView")).PdfDocumentView, {
  pending: <div className="tm-centred tm-pdf-text">{progressText(0, 0)}</div>,
  failed: (retry) => (
    <div className="tm-centred tm-pdf-text" role="alert">
      No se pudo cargar la pantalla
      <IonButton className="tm-retry" fill="outline" onClick={retry}>
        Reintentar
      </IonButton>
    </div>
  ),
});

type Ruta = { status: "waiting" } | { status: "failed" } | { status: "known"; direccion: string };

/** "Documentos": asks the digital-receipt service for the receipt's address and shows it. */
export function PdfViewerScreen({ idTransacicion, pago }: { idTransacicion: string; pago: Pagadas }) {
  const context = useScreenContext();
  const [ruta, setRuta] = useState<Ruta>({ status: "waiting" });

  const shown = useRef(false);

  const solicitarRuta = useCallback(() => {
    setRuta({ status: "waiting" });
    boletaDigitalExport(context, idTransacicion).then(
      (direccion) => {
        if (shown.current) setRuta({ status: "known", direccion });
      },
      () => {
        // No message: the title bar keeps its spinner; the body offers "Reintentar".
        if (shown.current) setRuta({ status: "failed" });
      },
    );
  }, [context, idTransacicion]);

  useEffect(() => {
    shown.current = true;
    solicitarRuta();
    return () => {
      shown.current = false;
    };
  }, [solicitarRuta]);

  const imprimir = (direccion: string) => {
    void navigation.push(() => <BarcodePrinter direccion={direccion} pago={pago} />);
  };

  return (
    <>
      <ScreenHeader
        title="Documentos"
        end={
          // The exit ticket's QR code leads to the receipt: only a web address can be printed.
          ruta.status === "known" && documentAddress(ruta.direccion).ok ? (
            <IonButton aria-label="Imprimir" onClick={() => imprimir(ruta.direccion)}>
              <IonIcon slot="icon-only" icon={print} aria-hidden="true" />
            </IonButton>
          ) : ruta.status === "known" ? null : (
            <IonSpinner className="tm-title-spinner" name="crescent" data-testid="title-spinner" />
          )
        }
      />
      {/* The pages scroll in a region of their own, which the keyboard can reach and scroll. */}
      <IonContent className="tm-pdf-content" scrollY={false}>
        {ruta.status === "known" ? (
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is reached with Tab to be scrolled by keys
          <section className="tm-pdf-scroll" tabIndex={0} aria-label="Documento">
            <PdfDocumentView direccion={ruta.direccion} />
          </section>
        ) : (
          <div className="tm-centred tm-pdf-text">
            {progressText(0, 0)}
            {ruta.status === "failed" && (
              <IonButton className="tm-retry" fill="outline" onClick={() => solicitarRuta()}>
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
