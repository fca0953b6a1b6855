// A pure ESC/POS renderer (Node and browser): ticket bytes to the picture an 80 mm printer would
// print (576 dots wide, font A cells of 12 x 24 dots at 1 x 1, so 48 characters a line) and the
// text lines it printed. It interprets the commands the composer emits — ESC @, ESC $, ESC a,
// ESC E, GS !, FS ., Latin-1 text with LF, ESC d, GS V, ESC 3 / ESC 2, ESC * bit image bands and
// GS ( k QR store / print — and steps over a few other common ones.
import QRCode from "qrcode";
import { CELL_HEIGHT, CELL_WIDTH, glyphIndex, glyphTable } from "./font";
import { Paper } from "./Paper";

export const PAPER_DOTS = 576;
/** ESC 2: the default line spacing, in dots (1/6 inch at 180 dpi motion units, as TM printers use). */
export const DEFAULT_LINE_SPACING = 30;

export interface RenderedTicket {
  width: number;
  height: number;
  /** One byte per dot, row-major: 0 black .. 255 white. */
  pixels: Uint8Array;
  /** Each printed line that held characters, in order, after wrapping, exactly as printed. */
  lines: string[];
  /** The text of each QR symbol printed, in order. */
  qrCodes: string[];
  /** Whether the ticket was cut. */
  cut: boolean;
}

type Align = 0 | 1 | 2;

interface CharItem {
  kind: "char";
  x: number;
  w: number;
  h: number;
  byte: number;
  bold: boolean;
  sx: number;
  sy: number;
}

interface ImageItem {
  kind: "image";
  x: number;
  w: number;
  h: number;
  /** Bytes per dot column (1 or 3) and the column data. */
  rowsPerColumn: 8 | 24;
  data: Uint8Array;
  /** Horizontal and vertical dots per data dot. */
  sx: number;
  sy: number;
}

type Item = CharItem | ImageItem;

const QR_LEVELS: Record<number, "L" | "M" | "Q" | "H"> = { 48: "L", 49: "M", 50: "Q", 51: "H" };

export function renderTicket(input: Uint8Array | ArrayLike<number>): RenderedTicket {
  const bytes = input instanceof Uint8Array ? input : Uint8Array.from(input);
  const paper = new Paper(PAPER_DOTS);
  const lines: string[] = [];
  const qrCodes: string[] = [];
  const cuts: number[] = [];

  let y = 0;
  let align: Align = 0;
  let bold = false;
  let sx = 1;
  let sy = 1;
  let spacing = DEFAULT_LINE_SPACING;
  let qrModule = 3;
  let qrLevel: "L" | "M" | "Q" | "H" = "L";
  let qrData: Uint8Array | null = null;

  let items: Item[] = [];
  let cursor = 0;
  let lineAlign: Align = 0;

  const reset = () => {
    align = 0;
    bold = false;
    sx = sy = 1;
    spacing = DEFAULT_LINE_SPACING;
    items = [];
    cursor = 0;
  };

  const place = (item: Item) => {
    if (items.length === 0) lineAlign = align;
    items.push(item);
  };

  /** Prints the line buffer and feeds: the taller of the line's content and the line spacing. */
  const printLine = () => {
    if (items.length === 0) {
      y += spacing;
      cursor = 0;
      return;
    }
    let height = 0;
    let extent = 0;
    for (const item of items) {
      height = Math.max(height, item.h);
      extent = Math.max(extent, item.x + item.w);
    }
    extent = Math.min(extent, PAPER_DOTS);
    const offset =
      lineAlign === 1 ? Math.floor((PAPER_DOTS - extent) / 2) : lineAlign === 2 ? PAPER_DOTS - extent : 0;
    let text = "";
    let hasText = false;
    for (const item of items) {
      const top = y + height - item.h;
      if (item.kind === "char") {
        hasText = true;
        text += String.fromCharCode(item.byte);
        const index = glyphIndex(item.byte);
        if (index < 0) continue;
        const rows = glyphTable(item.bold);
        const base = index * CELL_HEIGHT;
        const left = offset + item.x;
        for (let r = 0; r < CELL_HEIGHT; r++) {
          const mask = rows[base + r]!;
          if (mask === 0) continue;
          // Runs of dots in the row, each drawn as one rectangle.
          for (let c = 0; c < CELL_WIDTH; ) {
            if (!(mask & (0x800 >> c))) {
              c++;
              continue;
            }
            let end = c + 1;
            while (end < CELL_WIDTH && mask & (0x800 >> end)) end++;
            paper.fillRect(left + c * item.sx, top + r * item.sy, (end - c) * item.sx, item.sy);
            c = end;
          }
        }
      } else {
        const perColumn = item.rowsPerColumn / 8;
        const columns = item.data.length / perColumn;
        for (let col = 0; col < columns; col++) {
          const x = offset + item.x + col * item.sx;
          if (x >= PAPER_DOTS) break;
          for (let b = 0; b < perColumn; b++) {
            const byte = item.data[col * perColumn + b]!;
            if (byte === 0) continue;
            for (let bit = 0; bit < 8; bit++) {
              if (byte & (0x80 >> bit)) paper.fillRect(x, top + (b * 8 + bit) * item.sy, item.sx, item.sy);
            }
          }
        }
      }
    }
    if (hasText) lines.push(text);
    y += Math.max(height, spacing);
    paper.extend(y);
    items = [];
    cursor = 0;
  };

  const printChar = (byte: number) => {
    const w = CELL_WIDTH * sx;
    if (cursor + w > PAPER_DOTS) printLine();
    place({ kind: "char", x: cursor, w, h: CELL_HEIGHT * sy, byte, bold, sx, sy });
    cursor += w;
  };

  const printQr = () => {
    if (!qrData) return;
    if (items.length > 0) printLine();
    let symbol: { size: number; data: Uint8Array };
    try {
      symbol = QRCode.create([{ data: qrData, mode: "byte" }], { errorCorrectionLevel: qrLevel }).modules;
    } catch {
      return; // a symbol the printer cannot form prints nothing
    }
    const side = symbol.size * qrModule;
    const left = align === 1 ? Math.floor((PAPER_DOTS - side) / 2) : align === 2 ? PAPER_DOTS - side : 0;
    for (let r = 0; r < symbol.size; r++) {
      for (let c = 0; c < symbol.size; c++) {
        if (symbol.data[r * symbol.size + c])
          paper.fillRect(left + c * qrModule, y + r * qrModule, qrModule, qrModule);
      }
    }
    y += side;
    paper.extend(y);
    qrCodes.push(String.fromCharCode(...qrData));
  };

  const n = bytes.length;
  let i = 0;
  const at = (k: number) => (k < n ? bytes[k]! : 0);
  while (i < n) {
    const b = bytes[i]!;
    if (b === 0x0a) {
      printLine();
      i++;
    } else if (b === 0x1b) {
      const c = at(i + 1);
      switch (c) {
        case 0x40: // ESC @
          reset();
          i += 2;
          break;
        case 0x24: // ESC $ nL nH
          {
            const pos = at(i + 2) + 256 * at(i + 3);
            if (pos < PAPER_DOTS) cursor = pos;
          }
          i += 4;
          break;
        case 0x61: // ESC a n
          {
            const v = at(i + 2) % 48;
            if (v <= 2) align = v as Align;
          }
          i += 3;
          break;
        case 0x45: // ESC E n
        case 0x47: // ESC G n (double strike: printed like bold)
          bold = (at(i + 2) & 1) === 1;
          i += 3;
          break;
        case 0x21: // ESC ! n
          {
            const v = at(i + 2);
            bold = (v & 0x08) !== 0;
            sy = v & 0x10 ? 2 : 1;
            sx = v & 0x20 ? 2 : 1;
          }
          i += 3;
          break;
        case 0x64: // ESC d n
          {
            const count = at(i + 2);
            if (items.length > 0) printLine();
            else if (count > 0) y += spacing;
            for (let k = 1; k < count; k++) y += spacing;
            paper.extend(y);
          }
          i += 3;
          break;
        case 0x4a: // ESC J n: feed n dots
          if (items.length > 0) printLine();
          y += at(i + 2);
          paper.extend(y);
          i += 3;
          break;
        case 0x33: // ESC 3 n
          spacing = at(i + 2);
          i += 3;
          break;
        case 0x32: // ESC 2
          spacing = DEFAULT_LINE_SPACING;
          i += 2;
          break;
        case 0x2a: {
          // ESC * m nL nH d1..dk
          const m = at(i + 2);
          const count = at(i + 3) + 256 * at(i + 4);
          const tall = m === 32 || m === 33;
          const perColumn = tall ? 3 : 1;
          const data = bytes.subarray(i + 5, Math.min(n, i + 5 + count * perColumn));
          const dx = m === 0 || m === 32 ? 2 : 1;
          const dy = tall ? 1 : 3;
          const w = count * dx;
          place({
            kind: "image",
            x: cursor,
            w,
            h: (tall ? 24 : 8) * dy,
            rowsPerColumn: tall ? 24 : 8,
            data,
            sx: dx,
            sy: dy,
          });
          cursor = Math.min(PAPER_DOTS, cursor + w);
          i += 5 + count * perColumn;
          break;
        }
        case 0x74: // ESC t n, ESC M n, ESC - n, ESC r n, ESC SP n, ESC R n: one parameter, no effect here
        case 0x4d:
        case 0x2d:
        case 0x72:
        case 0x20:
        case 0x52:
        case 0x56:
        case 0x7b:
          i += 3;
          break;
        default:
          i += 2;
      }
    } else if (b === 0x1d) {
      const c = at(i + 1);
      if (c === 0x21) {
        // GS ! n
        const v = at(i + 2);
        sx = ((v >> 4) & 7) + 1;
        sy = (v & 7) + 1;
        i += 3;
      } else if (c === 0x28) {
        // GS ( x pL pH ...
        const fnClass = at(i + 2);
        const length = at(i + 3) + 256 * at(i + 4);
        const body = i + 5;
        if (fnClass === 0x6b && at(body) === 0x31) {
          const fn = at(body + 1);
          if (fn === 0x43) qrModule = Math.max(1, Math.min(16, at(body + 2)));
          else if (fn === 0x45) qrLevel = QR_LEVELS[at(body + 2)] ?? "L";
          else if (fn === 0x50) qrData = bytes.slice(body + 3, Math.min(n, body + length));
          else if (fn === 0x51) printQr();
        }
        i = body + length;
      } else if (c === 0x56) {
        // GS V m [n]
        const m = at(i + 2);
        if (items.length > 0) printLine();
        cuts.push(y);
        i += m >= 65 ? 4 : 3;
      } else if (c === 0x42 || c === 0x62 || c === 0x48 || c === 0x66 || c === 0x68 || c === 0x77) {
        i += 3; // GS B n, GS b n, GS H n, GS f n, GS h n, GS w n
      } else {
        i += 2;
      }
    } else if (b === 0x1c) {
      const c = at(i + 1);
      i += c === 0x21 || c === 0x2d || c === 0x57 || c === 0x43 ? 3 : 2; // FS ! n, FS - n, FS W n, FS C n; FS . / FS &
    } else if (b >= 0x20 && b !== 0x7f) {
      printChar(b);
      i++;
    } else {
      i++; // CR, HT and other controls: no effect here
    }
  }
  if (items.length > 0) printLine();

  paper.extend(y);
  // A cut followed by more paper shows as a dashed line.
  for (const cutY of cuts) {
    if (cutY < paper.height - 1) {
      for (let x = 0; x < PAPER_DOTS; x += 16) paper.fillRect(x, cutY, 8, 2, 128);
    }
  }
  const picture = paper.picture();
  return { ...picture, lines, qrCodes, cut: cuts.length > 0 };
}
