// pdf.js's worker, with the built-ins it calls that older engines lack.
import "../app/builtinFallbacks";
import "pdfjs-dist/legacy/build/pdf.worker.mjs";
