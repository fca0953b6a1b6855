import { describe, expect, it } from "vitest";
import { TicketError } from "../errors";
import { bytes, hex, latin1, readOps } from "../testSupport";
import { EscPosTicket } from "./EscPosTicket";
import { monoFromRows } from "./MonoImage";
import type { TextStyle } from "./style";

/** The bytes one operation appends to a fresh ticket (after its ESC @). */
function appended(build: (t: EscPosTicket) => void): string {
  const t = new EscPosTicket();
  build(t);
  const all = t.bytes();
  expect(hex(all.subarray(0, 2))).toBe("1b 40");
  return hex(all.subarray(2));
}

const h = (...parts: Parameters<typeof bytes>) => hex(bytes(...parts));

describe("new ticket", () => {
  it("is ESC @ alone: no code table, no font", () => {
    expect(hex(new EscPosTicket().bytes())).toBe("1b 40");
  });
});

describe("text", () => {
  const cases: [string, string, TextStyle, string][] = [
    ["default style: no style command", "Hola", {}, "1b 24 00 00 1c 2e {Hola} 0a"],
    ["centred", "Hola", { align: "center" }, "1b 24 00 00 1b 61 31 1c 2e {Hola} 0a"],
    ["right", "Hola", { align: "right" }, "1b 24 00 00 1b 61 32 1c 2e {Hola} 0a"],
    ["bold", "Hola", { bold: true }, "1b 24 00 00 1b 45 01 1c 2e {Hola} 0a"],
    ["2 x 2", "Hola", { height: 2, width: 2 }, "1b 24 00 00 1d 21 11 1c 2e {Hola} 0a"],
    ["3 x 3", "Hola", { height: 3, width: 3 }, "1b 24 00 00 1d 21 22 1c 2e {Hola} 0a"],
    ["height 4, width 3", "Hola", { height: 4, width: 3 }, "1b 24 00 00 1d 21 23 1c 2e {Hola} 0a"],
    ["height 2, width 3", "Hola", { height: 2, width: 3 }, "1b 24 00 00 1d 21 21 1c 2e {Hola} 0a"],
    [
      "all three, in the order alignment, bold, size",
      "Hola",
      { align: "center", bold: true, height: 2, width: 2 },
      "1b 24 00 00 1b 61 31 1b 45 01 1d 21 11 1c 2e {Hola} 0a",
    ],
    ["Latin-1 bytes", "Año ñÑ áé", {}, "1b 24 00 00 1c 2e 41 f1 6f 20 f1 d1 20 e1 e9 0a"],
    ["a LF inside the text", "Uno \n Dos", {}, "1b 24 00 00 1c 2e {Uno } 0a { Dos} 0a"],
    ["an empty text", "", {}, "1b 24 00 00 1c 2e 0a"],
  ];
  it.each(cases)("%s", (_name, text, style, expected) => {
    expect(appended((t) => t.text(text, style))).toBe(h(expected));
  });

  it("sends only what changed since the last text, and FS . every time", () => {
    const got = appended((t) => {
      t.text("a", { align: "center", bold: true, height: 2, width: 2 });
      t.text("b", { align: "center", bold: true, height: 2, width: 2 });
      t.text("c", { align: "center", bold: false, height: 2, width: 2 });
      t.text("d", { align: "center", bold: false, height: 3, width: 3 });
      t.text("e", { align: "center", bold: true, height: 1, width: 1 });
      t.text("f", {});
    });
    expect(got).toBe(
      h(
        "1b 24 00 00 1b 61 31 1b 45 01 1d 21 11 1c 2e {a} 0a",
        "1b 24 00 00 1c 2e {b} 0a",
        "1b 24 00 00 1b 45 00 1c 2e {c} 0a",
        "1b 24 00 00 1d 21 22 1c 2e {d} 0a",
        "1b 24 00 00 1b 45 01 1d 21 00 1c 2e {e} 0a",
        "1b 24 00 00 1b 61 30 1b 45 00 1c 2e {f} 0a",
      ),
    );
  });

  it("changes size when only one multiplier changes", () => {
    const got = appended((t) => {
      t.text("a", { height: 2, width: 2 });
      t.text("b", { height: 2, width: 3 });
      t.text("c", { height: 4, width: 3 });
    });
    expect(got).toBe(
      h(
        "1b 24 00 00 1d 21 11 1c 2e {a} 0a 1b 24 00 00 1d 21 21 1c 2e {b} 0a 1b 24 00 00 1d 21 23 1c 2e {c} 0a",
      ),
    );
  });

  it.each([
    ["a euro sign", "Precio 5 €", "Precio 5 ?"],
    ["a mark in a row of text", "ok ✓ ñ", "ok ? ñ"],
    ["an emoji (two UTF-16 units, one character)", "auto 🚗!", "auto ?!"],
    ["Chinese text", "北京路 12", "??? 12"],
    ["a lone surrogate", "a\ud800b", "a?b"],
  ])('prints %s outside Latin-1 as one "?" per character', (_, text, printed) => {
    expect(appended((t) => t.text(text))).toBe(appended((t) => t.text(printed)));
    expect(appended((t) => t.row([{ text, width: 12 }]))).toBe(
      appended((t) => t.row([{ text: printed, width: 12 }])),
    );
  });

  it("rejects a size multiplier out of 1..8", () => {
    expect(() => new EscPosTicket().text("x", { height: 9 as never })).toThrow(RangeError);
  });
});

describe("row of columns", () => {
  it("one column of 12: the text at position 0, then one LF", () => {
    expect(
      appended((t) =>
        t.row([{ text: "KLTR45", width: 12, style: { align: "center", height: 3, width: 3 } }]),
      ),
    ).toBe(h("1b 24 00 00 1b 61 31 1d 21 22 1c 2e {KLTR45} 0a"));
  });

  it("each column at 558 x column / 12 - 1 dots, one LF at the end", () => {
    // 558 * 6 / 12 - 1 = 278 = 0x116; 558 * 4 / 12 - 1 = 185 = 0xb9; 558 * 8 / 12 - 1 = 371 = 0x173
    expect(
      appended((t) =>
        t.row([
          { text: "A", width: 6 },
          { text: "B", width: 6 },
        ]),
      ),
    ).toBe(h("1b 24 00 00 1c 2e {A} 1b 24 16 01 1c 2e {B} 0a"));
    expect(
      appended((t) =>
        t.row([
          { text: "A", width: 4 },
          { text: "B", width: 4, style: { bold: true } },
          { text: "C", width: 4 },
        ]),
      ),
    ).toBe(h("1b 24 00 00 1c 2e {A} 1b 24 b9 00 1b 45 01 1c 2e {B} 1b 24 73 01 1b 45 00 1c 2e {C} 0a"));
  });

  it.each([[[11]], [[6, 5]], [[6, 7]], [[]], [[12, 0]]])(
    "widths %j fail with the composer's message",
    (widths) => {
      const t = new EscPosTicket();
      expect(() => t.row(widths.map((width) => ({ text: "x", width })))).toThrowError(
        new TicketError("columns", "Total columns width must be equal to 12"),
      );
      expect(hex(t.bytes())).toBe("1b 40");
    },
  );
});

describe("image", () => {
  /** An image of width w and height h with dots where `dot(x, y)`. */
  const image = (w: number, hgt: number, dot: (x: number, y: number) => boolean) => {
    const dots = new Uint8Array(w * hgt);
    for (let y = 0; y < hgt; y++) for (let x = 0; x < w; x++) dots[y * w + x] = dot(x, y) ? 1 : 0;
    return { width: w, height: hgt, dots };
  };

  it("a 2 x 1 image: centred, ESC 3 16, one band of three bytes a column with the top dot in the MSB, LF, ESC 2", () => {
    const got = appended((t) => t.image(monoFromRows(["#."])));
    expect(got).toBe(h("1b 61 31 1b 33 10 1b 2a 21 02 00 80 00 00 00 00 00 0a 1b 32"));
  });

  it.each([
    [1, 1],
    [23, 1],
    [24, 2],
    [25, 2],
    [47, 2],
    [48, 3],
  ])("height %i gives %i bands (a whole blank band when already a multiple of 24)", (height, bands) => {
    const width = 3;
    const got = new EscPosTicket().image(image(width, height, () => true)).bytes();
    const ops = readOps(got);
    const op = ops[1]!;
    expect(op.op).toBe("image");
    if (op.op !== "image") return;
    expect(op.bands).toBe(bands);
    expect(op.width).toBe(width);
    // Every row of the image is a dot; the padding rows are blank.
    for (let b = 0; b < bands; b++) {
      for (let x = 0; x < width; x++) {
        for (let r = 0; r < 24; r++) {
          const byte = op.data[b]![x * 3 + (r >> 3)]!;
          const isDot = (byte & (0x80 >> (r & 7))) !== 0;
          expect(isDot).toBe(b * 24 + r < height);
        }
      }
    }
    // ESC a 1 + ESC 3 16 + bands * (ESC * 33 nL nH + 3w + LF) + ESC 2
    expect(got.length).toBe(2 + 3 + 3 + bands * (5 + 3 * width + 1) + 2);
  });

  it("places each pixel in its band, byte and bit", () => {
    // dots at (0,0), (1,7), (1,8), (2,23), (0,24), (2,30)
    const dots = new Set(["0,0", "1,7", "1,8", "2,23", "0,24", "2,30"]);
    const got = appended((t) => t.image(image(3, 31, (x, y) => dots.has(`${x},${y}`))));
    expect(got).toBe(
      h(
        "1b 61 31 1b 33 10",
        "1b 2a 21 03 00  80 00 00  01 80 00  00 00 01  0a",
        "1b 2a 21 03 00  80 00 00  00 00 00  02 00 00  0a",
        "1b 32",
      ),
    );
  });

  it("nL nH carry the width, low byte first", () => {
    const got = new EscPosTicket().image(image(300, 1, () => false)).bytes();
    expect(hex(got.subarray(8, 13))).toBe("1b 2a 21 2c 01");
  });

  it("resets the style to centred, not bold, 1 x 1 with only the changed commands", () => {
    const got = appended((t) => {
      t.text("x", { align: "center", bold: true, height: 3, width: 3 });
      t.image(monoFromRows(["#"]));
    });
    expect(got).toBe(
      h(
        "1b 24 00 00 1b 61 31 1b 45 01 1d 21 22 1c 2e {x} 0a",
        "1b 45 00 1d 21 00 1b 33 10 1b 2a 21 01 00 80 00 00 0a 1b 32",
      ),
    );
  });
});

describe("QR code", () => {
  const tail = "1d 28 6b 03 00 31 52 30 1d 28 6b 03 00 31 51 30";
  const head = "1d 28 6b 03 00 31 43 04 1d 28 6b 03 00 31 45 30";

  it("a 3-byte text: centred, module size 4, level L, store (pL = 6, pH = 0), size, print; no LF", () => {
    expect(appended((t) => t.qrcode("abc"))).toBe(h("1b 61 31", head, "1d 28 6b 06 00 31 50 30 {abc}", tail));
  });

  it("a 252-byte text: pL = 255, pH = 0", () => {
    const text = "x".repeat(252);
    expect(appended((t) => t.qrcode(text))).toBe(
      h("1b 61 31", head, "1d 28 6b ff 00 31 50 30", latin1(text), tail),
    );
  });

  it.each([
    [253, "00 01"],
    [300, "2f 01"],
    [1000, "eb 03"],
  ])("a %i-byte text: the two-byte length pL + 256 x pH = length + 3 (%s)", (length, plph) => {
    const text = "y".repeat(length);
    expect(appended((t) => t.qrcode(text))).toBe(
      h("1b 61 31", head, `1d 28 6b ${plph} 31 50 30`, latin1(text), tail),
    );
  });

  it("stores Latin-1 bytes and fails outside Latin-1", () => {
    expect(appended((t) => t.qrcode("ñ"))).toContain(h("1d 28 6b 04 00 31 50 30 f1"));
    expect(() => new EscPosTicket().qrcode("€")).toThrow(TicketError);
  });

  it("fails on a text no QR symbol can hold", () => {
    expect(() => new EscPosTicket().qrcode("z".repeat(2954))).toThrowError(
      expect.objectContaining({ code: "qr-too-long" }),
    );
    expect(() => new EscPosTicket().qrcode("z".repeat(2953))).not.toThrow();
  });

  it("after a bold 2 x 2 line resets bold and size", () => {
    const got = appended((t) => {
      t.text("x", { align: "center", bold: true, height: 2, width: 2 });
      t.qrcode("a");
    });
    expect(got).toBe(
      h(
        "1b 24 00 00 1b 61 31 1b 45 01 1d 21 11 1c 2e {x} 0a 1b 45 00 1d 21 00",
        head,
        "1d 28 6b 04 00 31 50 30 {a}",
        tail,
      ),
    );
  });
});

describe("feed and cut", () => {
  it.each([
    [1, "1b 64 01"],
    [0, "1b 64 00"],
    [5, "1b 64 05"],
  ])("feed(%i) is ESC d n", (lines, expected) => {
    expect(appended((t) => t.feed(lines))).toBe(expected);
  });

  it("cut is five LF then GS V 0", () => {
    expect(appended((t) => t.cut())).toBe("0a 0a 0a 0a 0a 1d 56 00");
  });
});
