// Turns a print job's ESC/POS bytes into what the printer page shows, with the app's own ticket
// preview: a picture, the printed text lines and the QR codes.
import { encode } from "fast-png";
import { PAPER_DOTS, renderTicket, ticketPng } from "../src/printing/preview";

export interface RenderedJob {
  png: Uint8Array;
  lines: string[];
  qrCodes: string[];
}

export function renderJob(bytes: Uint8Array): RenderedJob {
  try {
    const rendered = renderTicket(bytes);
    return { png: ticketPng(rendered), lines: rendered.lines, qrCodes: rendered.qrCodes };
  } catch {
    // Bytes the renderer cannot follow still make a job: a blank strip of paper.
    return { png: blankStrip(), lines: [], qrCodes: [] };
  }
}

function blankStrip(): Uint8Array {
  const width = PAPER_DOTS;
  const height = 24;
  return encode({ width, height, data: new Uint8Array(width * height).fill(255), channels: 1, depth: 8 });
}
