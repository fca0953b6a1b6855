// The ESC/POS ticket composer: each operation appends its bytes, byte for byte as the
// printers expect them. The composer remembers the style last sent (initially left,
// not bold, 1 x 1) and sends only what changed, in the order alignment, bold, size.
import { TicketError } from "../errors";
import { ByteWriter } from "./ByteWriter";
import {
  alignCommand,
  BIT_IMAGE_24,
  boldCommand,
  CUT_FULL,
  feedCommand,
  INIT,
  KANJI_OFF,
  LF,
  LINE_SPACING_16,
  LINE_SPACING_DEFAULT,
  POSITION_0,
  positionCommand,
  QR_HEADER,
  sizeCommand,
} from "./commands";
import { encodeLatin1, encodeLatin1Exact } from "./latin1";
import type { MonoImage } from "./MonoImage";
import { DEFAULT_STYLE, type FullStyle, fullStyle, type TextStyle } from "./style";

/** Printable width of 80 mm paper in dots; used only to place columns. */
export const PAPER_80MM_DOTS = 558;

/** Bytes a QR symbol (version 40, level L, byte mode) can hold; a longer text cannot be printed. */
export const QR_MAX_BYTES = 2953;

export interface Column {
  text: string;
  /** Grid columns, 1 to 12; the widths of a row add up to 12. */
  width: number;
  style?: TextStyle;
}

const CENTRED_PLAIN: TextStyle = { align: "center", bold: false, height: 1, width: 1 };

export class EscPosTicket {
  private readonly out = new ByteWriter();
  private style: FullStyle = { ...DEFAULT_STYLE };

  /** New ticket for 80 mm paper: ESC @. No code table and no font are ever sent. */
  constructor(readonly paperDots: number = PAPER_80MM_DOTS) {
    this.out.bytes(INIT);
  }

  /** Only the commands whose setting changed, in the order alignment, bold, size. */
  private setStyle(style: TextStyle): void {
    const next = fullStyle(style);
    if (next.align !== this.style.align) this.out.bytes(alignCommand(next.align));
    if (next.bold !== this.style.bold) this.out.bytes(boldCommand(next.bold));
    if (next.height !== this.style.height || next.width !== this.style.width) {
      this.out.bytes(sizeCommand(next.height, next.width));
    }
    this.style = next;
  }

  /** ESC $ 0 0, style changes, FS ., the Latin-1 text, LF. A LF inside the text breaks the line. */
  text(text: string, style: TextStyle = {}): this {
    const encoded = encodeLatin1(text);
    this.out.bytes(POSITION_0);
    this.setStyle(style);
    this.out.bytes(KANJI_OFF);
    this.out.bytes(encoded);
    this.out.byte(LF);
    return this;
  }

  /**
   * A row of columns whose widths add up to 12: each column is printed like a text at the position
   * of its first grid column (558 x column / 12 - 1 dots; 0 for the first), then one LF.
   */
  row(columns: readonly Column[]): this {
    const total = columns.reduce((sum, c) => sum + c.width, 0);
    if (total !== 12 || columns.some((c) => !Number.isInteger(c.width) || c.width < 1)) {
      throw new TicketError("columns", "Total columns width must be equal to 12");
    }
    const encoded = columns.map((c) => encodeLatin1(c.text));
    let grid = 0;
    columns.forEach((column, i) => {
      const dots = grid === 0 ? 0 : Math.round((this.paperDots * grid) / 12 - 1);
      this.out.bytes(grid === 0 ? POSITION_0 : positionCommand(dots));
      this.setStyle(column.style ?? {});
      this.out.bytes(KANJI_OFF);
      this.out.bytes(encoded[i]!);
      grid += column.width;
    });
    this.out.byte(LF);
    return this;
  }

  /**
   * Bit image, one dot per pixel, centred: ESC 3 16; bands of 24 rows, each ESC * 33 nL nH with
   * three bytes per dot column (top dot in the most significant bit) and LF; the rows are padded
   * with blank rows to the next multiple of 24, a whole blank band when the height already is one;
   * then ESC 2.
   */
  image(image: MonoImage): this {
    const { width, height, dots } = image;
    if (!Number.isInteger(width) || width < 0 || width > 0xffff || dots.length < width * height) {
      throw new RangeError(`bad bit image of ${width} x ${height}`);
    }
    this.setStyle(CENTRED_PLAIN);
    this.out.bytes(LINE_SPACING_16);
    const bands = Math.floor(height / 24) + 1;
    const band = new Uint8Array(6 + width * 3);
    band.set(BIT_IMAGE_24, 0);
    band[3] = width & 0xff;
    band[4] = (width >> 8) & 0xff;
    band[band.length - 1] = LF;
    for (let b = 0; b < bands; b++) {
      band.fill(0, 5, 5 + width * 3);
      const top = b * 24;
      const rows = Math.min(24, height - top);
      for (let r = 0; r < rows; r++) {
        const line = (top + r) * width;
        const byteIndex = r >> 3;
        const bit = 0x80 >> (r & 7);
        for (let x = 0; x < width; x++) {
          if (dots[line + x]) band[5 + x * 3 + byteIndex]! |= bit;
        }
      }
      this.out.bytes(band);
    }
    this.out.bytes(LINE_SPACING_DEFAULT);
    return this;
  }

  /**
   * QR code, centred: GS ( k functions 167 (module size 4), 169 (level L), 180 (store the text as
   * Latin-1; pL + 256 x pH = length + 3, so pH = 0 up to 252 bytes), 182, 181. No line feed follows.
   */
  qrcode(text: string): this {
    const data = encodeLatin1Exact(text);
    if (data.length > QR_MAX_BYTES) {
      throw new TicketError(
        "qr-too-long",
        `QR code text of ${data.length} bytes is longer than ${QR_MAX_BYTES}`,
      );
    }
    this.setStyle(CENTRED_PLAIN);
    const storeLength = data.length + 3;
    this.out.bytes([...QR_HEADER, 0x03, 0x00, 0x31, 0x43, 0x04]);
    this.out.bytes([...QR_HEADER, 0x03, 0x00, 0x31, 0x45, 0x30]);
    this.out.bytes([...QR_HEADER, storeLength & 0xff, storeLength >> 8, 0x31, 0x50, 0x30]);
    this.out.bytes(data);
    this.out.bytes([...QR_HEADER, 0x03, 0x00, 0x31, 0x52, 0x30]);
    this.out.bytes([...QR_HEADER, 0x03, 0x00, 0x31, 0x51, 0x30]);
    return this;
  }

  /** ESC d n: print and feed n lines. */
  feed(lines: number): this {
    if (!Number.isInteger(lines) || lines < 0 || lines > 255) throw new RangeError(`bad feed of ${lines}`);
    this.out.bytes(feedCommand(lines));
    return this;
  }

  /** Five LF, then GS V 0 (full cut). */
  cut(): this {
    for (let i = 0; i < 5; i++) this.out.byte(LF);
    this.out.bytes(CUT_FULL);
    return this;
  }

  /** The composed bytes so far. */
  bytes(): Uint8Array {
    return this.out.toBytes();
  }
}
