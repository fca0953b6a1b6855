/*
 * Checks how record values are made fit for one printed line: line breaks become blanks first,
 * then the remaining control characters are dropped, and absent or non-text values throw.
 * stripControls alone keeps a LF, while data() never returns one.
 */
import { describe, expect, it } from "vitest";
import { data, fullName, stripControls } from "./data";
import { TicketError } from "./errors";

describe("data values", () => {
  it("removes the control characters 00-1F except LF, and 7F", () => {
    // Holds the codes 00 to 1F in one string; only the LF survives, hence the single newline
    // between a and b below.
    const all = Array.from({ length: 0x20 }, (_, i) => String.fromCharCode(i)).join("");
    expect(stripControls(`a${all}b\u007fc`)).toBe("a\nbc");
    expect(data("KL\u001b@TR\u001dV\u000045", "patente")).toBe("KL@TRV45");
    expect(data("x\ty\u001b", "calle")).toBe("xy");
  });

  // CR LF is one break and gives one blank, but LF CR is two breaks and gives two.
  it.each([
    ["a line feed", "BB-12\nPAGADO $0", "BB-12 PAGADO $0"],
    ["a carriage return", "BB-12\rPAGADO $0", "BB-12 PAGADO $0"],
    ["CR LF", "BB-12\r\nPAGADO $0", "BB-12 PAGADO $0"],
    ["LF CR", "a\n\rb", "a  b"],
    ["several", "\na\n\nb\r", " a  b "],
    ["line separators that are not control bytes", "a\u2028b\u0085c", "a\u2028b\u0085c"],
  ])("puts a value with %s on one line", (_name, value, printed) => {
    expect(data(value, "patente")).toBe(printed);
  });

  it("keeps everything else, Latin-1 and beyond (the composer judges Latin-1)", () => {
    expect(data("Ñuñoa ¿? \u0080\u009f €", "calle")).toBe("Ñuñoa ¿? \u0080\u009f €");
    expect(data("", "calle")).toBe("");
  });

  it("fails on an absent value, naming the field", () => {
    expect(() => data(undefined, "patente")).toThrowError(
      new TicketError("missing-input", "missing input: patente"),
    );
    expect(() => data(null, "cupos")).toThrowError(/cupos/);
    // A number is refused as well, since data() does not convert; callers must pass text.
    expect(() => data(3, "cupos")).toThrowError(expect.objectContaining({ code: "missing-input" }));
  });

  it("joins a full name with exactly one blank", () => {
    expect(fullName("Camila", "Rojas")).toBe("Camila Rojas");
    expect(fullName("Ana María", "\u0007Soto")).toBe("Ana María Soto");
    expect(() => fullName("Camila", undefined)).toThrowError(/apellido/);
  });
});
