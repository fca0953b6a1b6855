/*
 * Composes tickets into ESC/POS bytes, renders them with renderTicket and checks the outcome from
 * both sides: what the renderer reports (lines, QR texts, cut) and what it drew in the pixels.
 * Drawn results are verified independently where possible, with jsQR reading symbols back from the
 * picture and fast-png reopening the written PNG. Later groups run real tickets built from JSON
 * fixtures and the shipped logo, then feed the renderer damaged or unusual byte streams that it
 * must survive.
 */
import { readFileSync } from "node:fs";
import { decode } from "fast-png";
import jsQR from "jsqr";
import { describe, expect, it } from "vitest";
import { Entrada } from "../../model/Entrada";
import { Pagadas } from "../../model/Pagadas";
import { EscPosTicket } from "../escpos/EscPosTicket";
import { monoFromRows } from "../escpos/MonoImage";
import { decodePngMono } from "../escpos/png";
import { LOGO_ASSET } from "../logo";
import { bytes } from "../testSupport";
import { ticketEntrada, ticketSalida } from "../tickets";
import { DEFAULT_LINE_SPACING, PAPER_DOTS, renderTicket, ticketPng } from "./index";

const issuer = { rut: "69.253.100-7", address: "Av. Costanera 1450, Murovia", web: "www.talvorosmurovia.cl" };
/**
 * Resolved against this module's own location, so the fixtures are found whatever the working
 * directory; the values come back untyped and callers cast or parse them.
 */
const fixture = (name: string) =>
  JSON.parse(readFileSync(new URL(`../tickets/fixtures/${name}.json`, import.meta.url), "utf8")) as Record<
    string,
    unknown
  >;

/** Black dots of a rendered picture inside a box. */
function ink(
  r: { width: number; pixels: Uint8Array },
  x0: number,
  y0: number,
  x1: number,
  y1: number,
): number {
  // The box excludes x1 and y1 and must lie within the paper, since an x past the width would read
  // the next row. Only value 0 counts, so the grey of a cut line is not ink.
  let n = 0;
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) if (r.pixels[y * r.width + x] === 0) n++;
  return n;
}

/** Leftmost and rightmost inked columns. */
function inkedColumns(r: { width: number; height: number; pixels: Uint8Array }): [number, number] {
  // A blank picture returns [Infinity, -1], which fails the position checks instead of passing by
  // chance.
  let min = Number.POSITIVE_INFINITY;
  let max = -1;
  for (let y = 0; y < r.height; y++)
    for (let x = 0; x < r.width; x++)
      if (r.pixels[y * r.width + x] === 0) {
        min = Math.min(min, x);
        max = Math.max(max, x);
      }
  return [min, max];
}

function qrText(r: {
  width: number;
  height: number;
  pixels: Uint8Array;
}): { data: string; binary: number[] } | null {
  // jsQR takes RGBA, so the grey value is copied to the three colour channels and alpha is set to
  // opaque.
  const rgba = new Uint8ClampedArray(r.width * r.height * 4);
  for (let i = 0; i < r.pixels.length; i++) {
    rgba[i * 4] = rgba[i * 4 + 1] = rgba[i * 4 + 2] = r.pixels[i]!;
    rgba[i * 4 + 3] = 255;
  }
  const found = jsQR(rgba, r.width, r.height);
  return found ? { data: found.data, binary: found.binaryData } : null;
}

describe("text", () => {
  it("prints each line and reports it", () => {
    const r = renderTicket(new EscPosTicket().text("Hola").text("Mundo", { bold: true }).bytes());
    expect(r.lines).toEqual(["Hola", "Mundo"]);
    expect(r.width).toBe(PAPER_DOTS);
    expect(r.height).toBe(2 * DEFAULT_LINE_SPACING);
    expect(r.cut).toBe(false);
  });

  it("wraps at 48 characters at 1 x 1, and at 576 / (12 x width) when larger", () => {
    // A 1 x 1 cell is 12 dots wide, so 576 dots hold 48 characters; width 2 gives 576 / 24 = 24
    // and width 3 gives 576 / 36 = 16. Height plays no part, so 13 characters at 4 x 3 still fit
    // on one line.
    const t = new EscPosTicket()
      .text("a".repeat(48))
      .text("b".repeat(49))
      .text("c".repeat(17), { height: 3, width: 3 })
      .text("d".repeat(13), { height: 4, width: 3 })
      .text("e".repeat(25), { height: 2, width: 2 });
    expect(renderTicket(t.bytes()).lines).toEqual([
      "a".repeat(48),
      "b".repeat(48),
      "b",
      "c".repeat(16),
      "c",
      "d".repeat(13),
      "e".repeat(24),
      "e",
    ]);
  });

  it("a line feed inside a text breaks the line", () => {
    const r = renderTicket(
      new EscPosTicket().text("Notificacion \n Pago Pendiente", { height: 2, width: 2 }).bytes(),
    );
    // The spaces on both sides of the line feed survive; nothing is trimmed.
    expect(r.lines).toEqual(["Notificacion ", " Pago Pendiente"]);
  });

  it("decodes Latin-1 and draws its letters", () => {
    const r = renderTicket(new EscPosTicket().text("Ñuñoa áéíóú ¿?").bytes());
    expect(r.lines).toEqual(["Ñuñoa áéíóú ¿?"]);
    // The box is the first character cell. A count above 20 shows that a glyph was drawn there,
    // not the blank cell of a byte without one.
    expect(ink(r, 0, 0, 12, 24)).toBeGreaterThan(20); // Ñ
  });

  it("centres, right-aligns and left-aligns", () => {
    const left = inkedColumns(renderTicket(new EscPosTicket().text("H").bytes()));
    const centre = inkedColumns(renderTicket(new EscPosTicket().text("H", { align: "center" }).bytes()));
    const right = inkedColumns(renderTicket(new EscPosTicket().text("H", { align: "right" }).bytes()));
    expect(left[0]).toBeLessThan(12);
    // Centred, the 12-dot cell starts at (576 - 12) / 2 = 282 and ends before 294; right-aligned
    // it starts at 576 - 12 = 564. The checks use bounds because a glyph need not ink the edges of
    // its cell.
    expect(centre[0]).toBeGreaterThanOrEqual(282);
    expect(centre[1]).toBeLessThan(294);
    expect(right[0]).toBeGreaterThanOrEqual(564);
  });

  it("scales glyphs by the size multipliers and draws bold heavier", () => {
    const one = renderTicket(new EscPosTicket().text("M").bytes());
    const big = renderTicket(new EscPosTicket().text("M", { height: 3, width: 2 }).bytes());
    const bold = renderTicket(new EscPosTicket().text("M", { bold: true }).bytes());
    const count = (r: typeof one) => ink(r, 0, 0, r.width, r.height);
    // Each dot becomes a block 2 wide and 3 high, so the ink grows exactly sixfold.
    expect(count(big)).toBe(count(one) * 6);
    expect(big.height).toBe(72);
    expect(count(bold)).toBeGreaterThan(count(one));
  });

  it("a taller line feeds its own height; mixed heights share the bottom line", () => {
    const r = renderTicket(new EscPosTicket().text("A", { height: 4, width: 3 }).text("B").bytes());
    // The first line is 4 x 24 = 96 dots high and the second takes the default spacing.
    expect(r.height).toBe(96 + DEFAULT_LINE_SPACING);
  });

  it("places columns at their positions", () => {
    const r = renderTicket(
      new EscPosTicket()
        .row([
          { text: "L", width: 6 },
          { text: "R", width: 6 },
        ])
        .bytes(),
    );
    // The columns join without padding in the reported line, although the paper has a gap between
    // them; the pixel checks below cover the actual placement.
    expect(r.lines).toEqual(["LR"]);
    expect(ink(r, 278, 0, 290, 24)).toBeGreaterThan(0);
    expect(ink(r, 12, 0, 278, 24)).toBe(0);
  });
});

describe("bit images", () => {
  it("prints the picture one dot per pixel, centred, bands touching", () => {
    // Thirty rows need a second 24-dot band that is only partly filled, and the solid row 29 marks
    // where the picture must end. The diagonals would expose a shift or a gap between the bands.
    const rows = Array.from({ length: 30 }, (_, y) =>
      Array.from({ length: 40 }, (_, x) => ((x + y) % 7 === 0 || y === 29 ? "#" : ".")).join(""),
    );
    const image = monoFromRows(rows);
    const r = renderTicket(new EscPosTicket().image(image).bytes());
    const left = Math.floor((PAPER_DOTS - 40) / 2);
    for (let y = 0; y < 30; y++)
      for (let x = 0; x < 40; x++)
        expect(r.pixels[y * r.width + left + x] === 0).toBe(image.dots[y * 40 + x] === 1);
    // The paper advances by whole bands, so 18 blank rows follow the 30 of the picture.
    expect(r.height).toBe(48); // two bands of 24
    expect(r.lines).toEqual([]);
  });

  it("prints the shipped logo as decoded", () => {
    // LOGO_ASSET is a relative path, so this read depends on running the tests from the app's
    // root.
    const logo = decodePngMono(readFileSync(LOGO_ASSET));
    const r = renderTicket(new EscPosTicket().image(logo).bytes());
    const left = Math.floor((PAPER_DOTS - logo.width) / 2);
    // Matches are counted so that one assertion covers the whole picture.
    let same = 0;
    for (let y = 0; y < logo.height; y++)
      for (let x = 0; x < logo.width; x++)
        if ((r.pixels[y * r.width + left + x] === 0) === (logo.dots[y * logo.width + x] === 1)) same++;
    expect(same).toBe(logo.width * logo.height);
  });
});

describe("QR codes", () => {
  it.each([
    ["abc"],
    ["http://127.0.0.1:8080/boletas/0f3a9c2e-5d41-4b7a-8e21-6c9d0b1f7a34.pdf"],
    [`https://boletas.example/${"x".repeat(250)}`], // over 252 bytes: the two-byte length
  ])("draws the stored text's symbol; it decodes back to the exact text (%#)", (text) => {
    // Text before and after the symbol shows that the renderer resumes normal lines once the code
    // is printed. The longest case has 274 characters; with the three parameter bytes that the
    // command also counts, its length is 277 = 256 + 21, so the high length byte matters.
    const r = renderTicket(new EscPosTicket().text("Arriba").qrcode(text).feed(1).text("Abajo").bytes());
    expect(r.qrCodes).toEqual([text]);
    expect(r.lines).toEqual(["Arriba", "Abajo"]);
    expect(qrText(r)?.data).toBe(text);
  });

  it("keeps Latin-1 bytes", () => {
    const r = renderTicket(new EscPosTicket().qrcode("Ñandú").bytes());
    expect(r.qrCodes).toEqual(["Ñandú"]);
    // The raw bytes are compared because they do not depend on how the reader guesses the text
    // encoding: Ñ must be the single byte D1, not a UTF-8 pair.
    expect(qrText(r)?.binary).toEqual([0xd1, 0x61, 0x6e, 0x64, 0xfa]);
  });

  it("uses module size 4", () => {
    const r = renderTicket(new EscPosTicket().qrcode("abc").bytes());
    const [min, max] = inkedColumns(r);
    // Finder patterns ink the outermost columns of a symbol, so the inked span is its full width:
    // 84 dots here.
    expect(max - min + 1).toBe(21 * 4); // version 1: 21 modules
  });
});

describe("whole tickets", () => {
  // Read while the tests are being collected, so an unreadable logo stops the whole file, not just
  // this group.
  const ctx = { logo: readFileSync(LOGO_ASSET), issuer };

  it("the entry ticket's printed lines", () => {
    const r = renderTicket(ticketEntrada({ entrada: Entrada.fromJson(fixture("entrada").entrada) }, ctx));
    expect(r.cut).toBe(true);
    // Lines are reported as they fall on the paper: "Hora Ingreso 09:" is 16 characters, a full
    // line at triple width, and so the minutes wrap.
    expect(r.lines.slice(0, 8)).toEqual([
      "Talvoros Murovia",
      "================================",
      "Ticket Entrada",
      "KLTR45",
      "Hora Ingreso 09:",
      "15",
      "Cupos 1",
      "================================",
    ]);
    expect(r.lines).toContain("Decreto 2040");
    expect(r.lines.at(-1)).toBe("================================");
  });

  it("the exit ticket's QR code decodes to exactly the document address", () => {
    const direccion = fixture("salida").direccion as string;
    const r = renderTicket(ticketSalida({ direccion, pago: Pagadas.fromJson(fixture("salida").pago) }, ctx));
    expect(r.qrCodes).toEqual([direccion]);
    // Checks the drawn symbol as well as the reported text, on paper that also carries a logo and
    // text.
    expect(qrText(r)?.data).toBe(direccion);
    expect(r.lines.at(-1)).toBe("Escaneame para obtener Boleta!");
  });

  it("ticketPng writes a one-bit PNG of the picture", () => {
    const r = renderTicket(ticketEntrada({ entrada: Entrada.fromJson(fixture("entrada").entrada) }, ctx));
    const png = decode(ticketPng(r));
    // One bit per pixel is enough while the picture holds just black and white; the grey cut line
    // in the last test needs 8.
    expect([png.width, png.height, png.depth, png.channels]).toEqual([r.width, r.height, 1, 1]);
  });
});

describe("robustness", () => {
  it("steps over commands it does not draw and ignores stray controls", () => {
    // The command letters 74, 4d, 42 and 21 are printable characters, so stepping over the prefix
    // alone would leak "t", "M", "B" or "!" into the lines.
    const r = renderTicket(bytes("1b 40 1b 74 10 1b 4d 00 0d 09 {ok} 0a 1d 42 01 1b 21 00 {x} 0a"));
    expect(r.lines).toEqual(["ok", "x"]);
  });

  it("never throws on truncated or random bytes", () => {
    // The fixed seed repeats the same streams on each run, so a failure can be reproduced; the
    // state carries on from one stream to the next.
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed & 0xff;
    };
    for (let n = 0; n < 50; n++) {
      const data = Uint8Array.from({ length: 400 }, random);
      expect(() => renderTicket(data)).not.toThrow();
    }
    // Announces a bit image of 65535 columns and then ends without any data.
    expect(() => renderTicket(bytes("1b 2a 21 ff ff"))).not.toThrow();
    // Declares 65535 bytes of QR data, but three follow.
    expect(() => renderTicket(bytes("1d 28 6b ff ff 31 50 30"))).not.toThrow();
  });

  it("draws a cut followed by more paper as a dashed line", () => {
    const t = new EscPosTicket().text("uno").cut();
    // Two jobs are joined into one stream because the dashed line appears when something is
    // printed after the cut.
    const two = new Uint8Array([...t.bytes(), ...new EscPosTicket().text("dos").bytes()]);
    const r = renderTicket(two);
    expect(r.lines).toEqual(["uno", "dos"]);
    // Glyphs are 0 and blank paper is 255, so the value 128 can come only from the cut line.
    expect(r.pixels.some((v) => v === 128)).toBe(true);
    expect(decode(ticketPng(r)).depth).toBe(8);
  });
});
