import { describe, expect, it } from "vitest";
import { formatPlate } from "./plateFormat";

describe("plate format", () => {
  it.each<[string, string | null]>([
    // the three shapes, with whatever the OCR put between the groups
    ["BCDF12", "BCDF-12"],
    ["BC·DF·12", "BCDF-12"],
    ["bc df 12", "BCDF-12"],
    ["AB1234", "AB-1234"],
    ["AB 12 34", "AB-1234"],
    ["EU-5038", "EU-5038"],
    ["BCD12", "BCD-12"],
    ["BCD 12", "BCD-12"],
    // look-alikes resolved by position
    ["8CDF12", "BCDF-12"],
    ["BCDF1Z", "BCDF-12"],
    ["GZSB0B", "GZSB-08"],
    ["6Z5B08", null], // three swaps: too much guessing
    ["A81234", "AB-1234"],
    ["ABI2S4", "AB-1254"],
    ["ABIZS4", null], // three swaps
    ["AB12S4", "AB-1254"],
    ["Fl 1144", "FI-1144"],
    ["BCDF|2", "BCDF-12"],
    ["5CD1Z", "SCD-12"],
    // digits read as letters in a shape whose letters have no vowels
    ["BCD0I2", null],
    // vowels where the current shape has none; the older shape has no room for them
    ["BCAF12", null],
    ["BCE12", null],
    // the older shape starts its number at 1000
    ["AB0123", null],
    // a group read wholly as the other kind is no reading: a phone number is not "GS-4321"
    ["654321", null],
    ["BBBBBB", null],
    ["BCDFIZ", null],
    // fits two shapes equally well
    ["BB8812", "BB-8812"],
    ["BBBB12", "BBBB-12"],
    ["BBB812", null],
    // gaps where the shape has none: foreign plates ("ABC-123", "AB 123 CD") are not ours
    ["RJS-705", null],
    ["DLC 535", null],
    ["B CDF12", null],
    ["BC DF12", "BCDF-12"],
    // fits none
    ["", null],
    ["CHILE", null],
    ["FONO 458896", null],
    ["BCDF123", null],
    ["BCDF1", null],
    ["BCDÑ12", null],
    ["BCD中12", null],
  ])("%j reads as %j", (raw, written) => {
    expect(formatPlate(raw)).toBe(written);
  });
});
