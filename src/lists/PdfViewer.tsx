// "Documentos" and the pdf.js code behind it are loaded only when a receipt is first opened.
import { lazyScreen } from "../app/lazyScreen";

export const PdfViewer = lazyScreen(async () => (await import("./PdfViewerScreen")).PdfViewerScreen);
