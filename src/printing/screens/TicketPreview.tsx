// The picture of the ticket the screen will send, drawn by the same renderer as the virtual
// printer. The renderer is loaded and run only after the screen has painted, so the printer
// list never waits for it.
import { IonSpinner } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { log } from "../../service/log";
import "./PrinterSession.css";

type PreviewState = "pending" | "ready" | "none";

/**
 * `compose` gives the bytes that a tap would print: null when there is nothing to print,
 * undefined while the screen's inputs are still on their way.
 */
export function TicketPreview({ compose }: { compose: (() => Promise<Uint8Array>) | null | undefined }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [state, setState] = useState<PreviewState>("pending");

  useEffect(() => {
    if (compose === undefined) {
      setState("pending");
      return;
    }
    if (compose === null) {
      setState("none");
      return;
    }
    let current = true;
    setState("pending");
    const timer = window.setTimeout(async () => {
      try {
        const [bytes, { renderTicket }] = await Promise.all([compose(), import("../preview")]);
        if (!current) return;
        const rendered = renderTicket(bytes);
        const target = canvas.current;
        if (!target) return;
        target.width = rendered.width;
        target.height = rendered.height;
        const drawing = target.getContext("2d");
        if (!drawing) return;
        const image = drawing.createImageData(rendered.width, rendered.height);
        for (let i = 0; i < rendered.pixels.length; i++) {
          const v = rendered.pixels[i] ?? 255;
          image.data[i * 4] = v;
          image.data[i * 4 + 1] = v;
          image.data[i * 4 + 2] = v;
          image.data[i * 4 + 3] = 255;
        }
        drawing.putImageData(image, 0, 0);
        setState("ready");
      } catch (error) {
        if (!current) return;
        log(`vista previa: ${(error as Error).message}`);
        setState("none");
      }
    }, 0);
    return () => {
      current = false;
      window.clearTimeout(timer);
    };
  }, [compose]);

  return (
    <section className="tm-preview" aria-label="Vista previa del ticket">
      <h2 className="tm-preview-title">Vista previa</h2>
      {state === "pending" && (
        <div className="tm-preview-waiting">
          <IonSpinner name="crescent" />
        </div>
      )}
      {state === "none" && <p className="tm-preview-empty">No hay ticket que imprimir</p>}
      <canvas
        ref={canvas}
        className="tm-preview-paper"
        data-testid="ticket-preview"
        hidden={state !== "ready"}
      />
    </section>
  );
}
