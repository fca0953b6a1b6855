/*
 * Pins down what the shared ticket blocks put on paper and how the logo gets its bytes. Short
 * blocks are compared as raw hex cut out after whatever the ticket already held, while the wordier
 * ones are read back through lineTable as rows of text, bold and two size multipliers. The
 * composer sends only style changes, so the expected hex depends on what was printed before, and
 * some cases first print a line to set that state. The logo cases read the real asset through
 * LOGO_ASSET and fail if it cannot be read there.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  decree,
  ending,
  header,
  type Issuer,
  issuerBlock,
  issuerFromSettings,
  notice,
  RULE,
  ruleLine,
  tariff,
  webBlock,
} from "./blocks";
import { TicketError } from "./errors";
import { EscPosTicket } from "./escpos/EscPosTicket";
import { monoFromRows } from "./escpos/MonoImage";
import { decodePngMono } from "./escpos/png";
import { fetchByteSource, LOGO_ASSET, loadLogo } from "./logo";
import { hex, latin1, lineTable } from "./testSupport";

/**
 * Values with dots, a comma and a hyphen, so the issuer and web cases show that data() leaves
 * punctuation alone.
 */
const issuer: Issuer = {
  rut: "69.253.100-7",
  address: "Av. Costanera 1450, Murovia",
  web: "www.talvorosmurovia.cl",
};
const B = true;
const N = false;

/** The bytes a block appends after the ticket's ESC @, starting from the given style. */
function block(build: (t: EscPosTicket) => void, before?: (t: EscPosTicket) => void): string {
  const t = new EscPosTicket();
  before?.(t);
  // bytes() returns a copy, so this length is a fixed offset. Without `before` it is 2, the ESC @
  // written by the constructor.
  const start = t.bytes().length;
  build(t);
  return hex(t.bytes().subarray(start));
}

const text = (s: string) => hex(latin1(s));

describe("rule line", () => {
  it("is 32 equals signs, bold, 1 x 1, centred", () => {
    expect(RULE).toBe("=".repeat(32));
    // No GS ! appears because a fresh ticket already counts as 1 x 1; only centring and bold
    // differ from the initial style.
    expect(block(ruleLine)).toBe(`1b 24 00 00 1b 61 31 1b 45 01 1c 2e ${text(RULE)} 0a`);
  });

  it("after a 3 x 3 line resends bold and 1 x 1", () => {
    const after3x3 = block(ruleLine, (t) =>
      t.text("x", { align: "center", bold: false, height: 3, width: 3 }),
    );
    // Centring carries over from the 3 x 3 line and is not sent again. Size 1 x 1 is the byte 00.
    expect(after3x3).toBe(`1b 24 00 00 1b 45 01 1d 21 00 1c 2e ${text(RULE)} 0a`);
  });

  it("after a bold 3 x 3 line resends only the size", () => {
    const got = block(ruleLine, (t) => t.text("x", { align: "center", bold: true, height: 3, width: 3 }));
    expect(got).toBe(`1b 24 00 00 1d 21 00 1c 2e ${text(RULE)} 0a`);
  });
});

describe("header", () => {
  it("logo centred, 'Talvoros Murovia' bold 4 x 3 (GS ! 0x23), rule line", () => {
    // The image already centres the ticket, so the title sends only bold and size: (3 - 1) x 16 +
    // (4 - 1) = 0x23. The rule line then inherits bold and resets the size alone.
    const got = block((t) => header(t, monoFromRows(["#"])));
    expect(got).toBe(
      [
        "1b 61 31 1b 33 10 1b 2a 21 01 00 80 00 00 0a 1b 32",
        `1b 24 00 00 1b 45 01 1d 21 23 1c 2e ${text("Talvoros Murovia")} 0a`,
        `1b 24 00 00 1d 21 00 1c 2e ${text(RULE)} 0a`,
      ].join(" "),
    );
  });

  it("decodes PNG bytes given as the logo", () => {
    const png = readFileSync(LOGO_ASSET);
    const withBytes = new EscPosTicket();
    // A Node Buffer is a Uint8Array, so decodeLogo takes its decoding branch here and passes the
    // image through in the call below.
    header(withBytes, png);
    const withImage = new EscPosTicket();
    header(withImage, decodePngMono(png));
    expect(hex(withBytes.bytes())).toBe(hex(withImage.bytes()));
  });

  it("fails when the logo bytes are not a PNG", () => {
    expect(() => header(new EscPosTicket(), new Uint8Array([1, 2, 3]))).toThrowError(
      expect.objectContaining({ code: "logo" }),
    );
  });
});

describe("the fixed blocks, line by line", () => {
  const table = (build: (t: EscPosTicket) => void) => {
    const t = new EscPosTicket();
    build(t);
    return lineTable(t.bytes());
  };
  const rule: [string, boolean, number, number] = [RULE, B, 1, 1];

  it("tariff", () => {
    expect(table(tariff)).toEqual([
      ["Tarifa", N, 3, 3],
      [
        "0 a 30 Min . Valor 8 Pesos el minuto. de los 31 min en adelante valor 20 Pesos por cada min adicional",
        N,
        3,
        3,
      ],
      rule,
    ]);
  });

  it("notice", () => {
    // A long text stays one row because the composer adds a LF only at its end; the bytes hold no
    // wrapping.
    expect(table(notice)).toEqual([
      ["Exija su boleta al retirarse su pago ayuda al cuerpo de bomberos de Murovia", N, 3, 3],
      rule,
    ]);
  });

  it("issuer: 'Rut: ' keeps its blank; the settings print exactly as set", () => {
    // The blank after "Rut:" belongs to the template and not to the value, so it does not depend
    // on what data() does to the setting.
    expect(table((t) => issuerBlock(t, issuer))).toEqual([
      ["Corp. de desarrollo Murovia", N, 3, 3],
      ["Rut: 69.253.100-7", N, 3, 3],
      ["Av. Costanera 1450, Murovia", N, 3, 3],
      rule,
    ]);
  });

  it("web", () => {
    expect(table((t) => webBlock(t, issuer))).toEqual([
      ["Talvoros Murovia", N, 3, 3],
      ["www.talvorosmurovia.cl", N, 3, 3],
      rule,
    ]);
  });

  it("decree", () => {
    expect(table(decree)).toEqual([
      ["Decreto 2040", B, 3, 3],
      ["Exija el pago de este derecho", B, 3, 3],
      rule,
    ]);
  });

  it("ending: ESC d 1, five LF, GS V 0", () => {
    // Neither feed nor cut touches the style, so these bytes are the same after any block.
    expect(block(ending)).toBe("1b 64 01 0a 0a 0a 0a 0a 1d 56 00");
  });

  it("issuer settings from the build settings", () => {
    // Only the field names change here. A missing value is noticed later, when a block passes it
    // through data().
    expect(issuerFromSettings({ issuerRut: "1-9", issuerAddress: "Calle 1", issuerWeb: "x.cl" })).toEqual({
      rut: "1-9",
      address: "Calle 1",
      web: "x.cl",
    });
  });
});

describe("the shipped logo", () => {
  it("is a PNG at most 384 dots wide and about 100 high, with ink and margins", () => {
    const logo = decodePngMono(readFileSync(LOGO_ASSET));
    expect(logo.width).toBeLessThanOrEqual(384);
    expect(logo.height).toBeGreaterThanOrEqual(80);
    expect(logo.height).toBeLessThanOrEqual(120);
    // With 1 for a dot and 0 for a blank, the sum is the number of inked dots. A blank picture
    // (share 0) or a solid one (share 1) falls outside the limits below.
    const ink = logo.dots.reduce((a, b) => a + b, 0);
    expect(ink / logo.dots.length).toBeGreaterThan(0.1);
    expect(ink / logo.dots.length).toBeLessThan(0.6);
  });
});

describe("loadLogo", () => {
  it("reads the bytes from the source for every call (nothing cached) and decodes them", async () => {
    const png = readFileSync(LOGO_ASSET);
    const paths: string[] = [];
    const source = async (path: string) => {
      paths.push(path);
      return new Uint8Array(png);
    };
    const a = await loadLogo(source);
    const b = await loadLogo(source, "other/logo.png");
    // Without a path loadLogo asks for LOGO_ASSET; both calls must reach the source, in order.
    expect(paths).toEqual([LOGO_ASSET, "other/logo.png"]);
    expect(a.width).toBe(b.width);
  });

  it("fails with 'logo' when the source fails or the bytes are no image", async () => {
    await expect(loadLogo(async () => Promise.reject(new Error("404")))).rejects.toMatchObject({
      code: "logo",
    });
    // These are the first two bytes of the PNG signature and nothing more, so a cut-off file must
    // also end as a TicketError.
    await expect(loadLogo(async () => new Uint8Array([0x89, 0x50]))).rejects.toBeInstanceOf(TicketError);
  });

  it("fetchByteSource: fetch without credentials; a failed status fails", async () => {
    const calls: unknown[] = [];
    const ok = fetchByteSource(async (input, init) => {
      calls.push([input, init]);
      return { ok: true, status: 200, arrayBuffer: async () => new Uint8Array([1, 2]).buffer };
    });
    expect(Array.from(await ok("a.png"))).toEqual([1, 2]);
    // "omit" keeps cookies out of the request and "no-store" bypasses the browser's HTTP cache.
    expect(calls).toEqual([["a.png", { credentials: "omit", cache: "no-store" }]]);
    const missing = fetchByteSource(async () => ({
      ok: false,
      status: 404,
      arrayBuffer: async () => new ArrayBuffer(0),
    }));
    // The empty body would not decode either, so the 404 in the message is what shows that the
    // status itself was checked.
    await expect(loadLogo(missing)).rejects.toMatchObject({
      code: "logo",
      message: expect.stringContaining("404"),
    });
  });
});
