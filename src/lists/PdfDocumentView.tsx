// The document view: downloads a PDF with pdf.js and draws every page fitted to the width.

import { IonButton } from "@ionic/react";
import {
  GlobalWorkerOptions,
  getDocument,
  type PDFDocumentLoadingTask,
  type PDFDocumentProxy,
} from "pdfjs-dist/legacy/build/pdf.mjs";
import { useEffect, useRef, useState } from "react";
import { platform } from "../platform";
import type { DocumentFetcher } from "../platform/pdf/DocumentFetcher";
import { documentAddress } from "./documentAddress";
import { STANDARD_FONTS_PATH } from "./pdfStandardFontsPath";
import workerUrl from "./pdfWorker?worker&url";
import { progressText } from "./progressText";

GlobalWorkerOptions.workerSrc = workerUrl;

type View =
  | { status: "loading"; progress: string }
  | { status: "error"; message: string; retry: boolean }
  | { status: "shown" };

/** The platform's document download, on the platforms that have one; else pdf.js downloads. */
function documentFetcher(): DocumentFetcher | undefined {
  return (platform() as { documents?: DocumentFetcher }).documents;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function PdfDocumentView({ direccion }: { direccion: string }) {
  const [view, setView] = useState<View>({ status: "loading", progress: progressText(0, 0) });
  // "Reintentar" downloads the same address again; the receipt itself is not asked for anew.
  const [attempt, setAttempt] = useState(0);
  const pages = useRef<HTMLDivElement>(null);

  useEffect(() => {
    void attempt; // each attempt downloads anew
    const address = documentAddress(direccion);
    if (!address.ok) {
      setView({ status: "error", message: address.message, retry: false });
      return;
    }
    setView({ status: "loading", progress: progressText(0, 0) });
    let shown = true;
    let task: PDFDocumentLoadingTask | null = null;
    const progress = (loaded: number, total: number | undefined) => {
      if (shown) setView({ status: "loading", progress: progressText(loaded, total ?? 0) });
    };
    const options = {
      standardFontDataUrl: new URL(STANDARD_FONTS_PATH, window.document.baseURI).href,
      enableXfa: false,
    };
    const open = async (): Promise<PDFDocumentProxy> => {
      const fetcher = documentFetcher();
      if (fetcher) {
        // The platform's download: no cookies, and on the device no cross-origin rule needed.
        const data = await fetcher.fetch(address.url, progress);
        if (!shown) throw new Error("closed");
        task = getDocument({ ...options, data });
      } else {
        task = getDocument({ ...options, url: address.url, withCredentials: false });
        task.onProgress = ({ loaded, total }: { loaded: number; total: number }) => progress(loaded, total);
      }
      return task.promise;
    };
    const draw = async () => {
      const document = await open();
      if (!shown) return;
      setView({ status: "shown" });
      const container = pages.current;
      if (!container) return;
      container.replaceChildren();
      const ratio = window.devicePixelRatio || 1;
      for (let number = 1; number <= document.numPages && shown; number++) {
        const page = await document.getPage(number);
        if (!shown) return;
        // Fitted to the width the view has; the canvas keeps the device's pixel density.
        const width = container.clientWidth || window.innerWidth;
        const scale = width / page.getViewport({ scale: 1 }).width;
        const viewport = page.getViewport({ scale: scale * ratio });
        const canvas = window.document.createElement("canvas");
        canvas.className = "tm-pdf-page";
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        canvas.dataset.page = String(number);
        container.append(canvas);
        await page.render({ canvas, viewport }).promise;
      }
    };
    draw().catch((error: unknown) => {
      if (shown) setView({ status: "error", message: messageOf(error), retry: true });
    });
    return () => {
      shown = false;
      void task?.destroy();
    };
  }, [direccion, attempt]);

  return (
    <>
      {view.status === "loading" && <div className="tm-centred tm-pdf-text">{view.progress}</div>}
      {view.status === "error" && (
        <div className="tm-centred tm-pdf-text" data-testid="pdf-error">
          {view.message}
          {view.retry && (
            <IonButton className="tm-retry" fill="outline" onClick={() => setAttempt((n) => n + 1)}>
              Reintentar
            </IonButton>
          )}
        </div>
      )}
      <div ref={pages} className="tm-pdf-pages" data-testid="pdf-pages" />
    </>
  );
}
