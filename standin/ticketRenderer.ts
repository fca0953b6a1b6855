// Turns a print job's ESC/POS bytes into what the printer page shows: a picture, the text lines and
// the QR codes. The app's own ticket preview does the drawing; until that module is present, a
// plain reading of the bytes gives the text and a blank strip stands in for the picture.
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { encode } from "fast-png";

export interface RenderedJob {
  png: Uint8Array;
  lines: string[];
  qrCodes: string[];
}

interface PreviewModule {
  renderTicket(bytes: Uint8Array): { lines: string[]; qrCodes: string[] };
  ticketPng(rendered: unknown): Uint8Array;
}

const PREVIEW_URL = new URL("../src/printing/preview/index.ts", import.meta.url);
let preview: Promise<PreviewModule | null> | undefined;

function loadPreview(): Promise<PreviewModule | null> {
  preview ??= existsSync(fileURLToPath(PREVIEW_URL))
    ? import(/* @vite-ignore */ PREVIEW_URL.href).then(
        (m: Partial<PreviewModule>) =>
          typeof m.renderTicket === "function" && typeof m.ticketPng === "function"
            ? (m as PreviewModule)
            : null,
        () => null,
      )
    : Promise.resolve(null);
  return preview;
}

export async function renderJob(bytes: Uint8Array): Promise<RenderedJob> {
  const module = await loadPreview();
  if (module) {
    try {
      const rendered = module.renderTicket(bytes);
      return { png: module.ticketPng(rendered), lines: [...rendered.lines], qrCodes: [...rendered.qrCodes] };
    } catch {
      // A ticket the preview cannot draw still shows its text.
    }
  }
  const text = readEscPos(bytes);
  return { png: blankStrip(), lines: text.lines, qrCodes: text.qrCodes };
}

function blankStrip(): Uint8Array {
  const width = 576;
  const height = 24;
  return encode({ width, height, data: new Uint8Array(width * height).fill(255), channels: 1, depth: 8 });
}

/** Text lines and stored QR data of an ESC/POS stream, skipping every command and its arguments. */
export function readEscPos(bytes: Uint8Array): { lines: string[]; qrCodes: string[] } {
  const lines: string[] = [];
  const qrCodes: string[] = [];
  let line = "";
  let i = 0;
  const at = (k: number) => bytes[k] ?? 0;
  while (i < bytes.length) {
    const b = at(i);
    if (b === 0x1b) {
      const c = at(i + 1);
      if (c === 0x40 || c === 0x32) i += 2;
      else if (c === 0x24) i += 4;
      else if (c === 0x2a) {
        const m = at(i + 2);
        const columns = at(i + 3) + at(i + 4) * 256;
        i += 5 + columns * (m === 32 || m === 33 ? 3 : 1);
      } else i += 3;
    } else if (b === 0x1d) {
      const c = at(i + 1);
      if (c === 0x28) {
        const length = at(i + 3) + at(i + 4) * 256;
        if (at(i + 2) === 0x6b && at(i + 6) === 0x50) {
          qrCodes.push(Buffer.from(bytes.subarray(i + 8, i + 5 + length)).toString("latin1"));
        }
        i += 5 + length;
      } else if (c === 0x56) i += at(i + 2) >= 65 ? 4 : 3;
      else i += 3;
    } else if (b === 0x1c) {
      i += 2;
    } else if (b === 0x0a) {
      lines.push(line);
      line = "";
      i += 1;
    } else {
      if (b >= 0x20 && b !== 0x7f) line += String.fromCharCode(b);
      i += 1;
    }
  }
  if (line !== "") lines.push(line);
  return { lines, qrCodes };
}
