import { describe, expect, it } from "vitest";
import { insertText, KEY_ROWS, type PlateText, plateText, validarPatente } from "./plateModel";

/** "AB|1234" marks a point, "[AB]-1234" a selected range. */
function parse(marked: string): PlateText {
  const point = marked.indexOf("|");
  if (point >= 0) return { text: marked.replace("|", ""), start: point, end: point };
  const start = marked.indexOf("[");
  const end = marked.indexOf("]") - 1;
  return { text: marked.replace("[", "").replace("]", ""), start, end };
}

function show(plate: PlateText): string {
  if (plate.start === plate.end)
    return `${plate.text.slice(0, plate.start)}|${plate.text.slice(plate.start)}`;
  return `${plate.text.slice(0, plate.start)}[${plate.text.slice(plate.start, plate.end)}]${plate.text.slice(plate.end)}`;
}

describe("insertText", () => {
  it.each([
    ["|", "A", "A|"],
    ["|BC", "A", "A|BC"],
    ["AB|", "C", "ABC|"],
    ["AB|1234", "-", "AB-|1234"],
    ["[AB]-1234", "C", "C|-1234"],
    ["A[BCD]E", "X", "AX|E"],
    ["[ABCDEFG]", "Z", "Z|"],
    ["AB-12[34]5", "9", "AB-129|5"],
  ])("%s + %s gives %s", (before, key, after) => {
    expect(show(insertText(parse(before), key))).toBe(after);
  });

  it.each([["ABCDEFG|"], ["|ABCDEFG"], ["ABC|DEFG"]])("ignores a tap on the full field %s", (before) => {
    const current = parse(before);
    expect(insertText(current, "X")).toBe(current);
  });

  it("replaces two selected characters of seven and leaves six", () => {
    const next = insertText(parse("AB[-1]234"), "X");
    expect(show(next)).toBe("ABX|234");
    expect(next.text).toHaveLength(6);
  });
});

describe("plateText", () => {
  it.each([
    ["AB1234", 2, 2, "AB|1234"],
    ["AB1234", 4, 1, "A[B12]34"],
    ["AB", null, null, "AB|"],
    ["AB", 9, -3, "[AB]"],
  ])("reads %s with base %s and extent %s as %s", (text, base, extent, shown) => {
    expect(show(plateText(text, base, extent))).toBe(shown);
  });
});

describe("validarPatente", () => {
  it.each([
    ["", "Ingrese Patente"],
    ["ABCD12", "Patente Invalida"],
    ["BB-1234", undefined],
    ["ABCD-12", undefined],
    ["-ABC", undefined],
    ["-", undefined],
    ["bb-12x", undefined],
    ["bb1234", "Patente Invalida"],
  ])("%j gives %s", (text, message) => {
    expect(validarPatente(text)).toBe(message);
  });
});

it("has the letters and digits once each, six to a row", () => {
  const keys = KEY_ROWS.flat();
  expect(KEY_ROWS.every((row) => row.length === 6)).toBe(true);
  expect(keys.join("")).toBe("ABCDEFGHIJKLMNOPQRSTUVWXYZ1234567890");
});
