import { describe, expect, it } from "vitest";
import { progressText } from "./progressText";

describe("progressText", () => {
  it.each([
    [0, 1000, "0.0 %"],
    [370, 1000, "37.0 %"],
    [3704, 10000, "37.0 %"],
    [3750, 10000, "38.0 %"],
    [1, 3, "33.0 %"],
    [999, 1000, "100.0 %"],
    [1000, 1000, "100.0 %"],
  ])("%d of %d bytes reads %s", (loaded, total, text) => {
    expect(progressText(loaded, total)).toBe(text);
  });

  it.each([
    ["unknown total", 500, Number.NaN],
    ["zero total", 500, 0],
    ["no bytes counted", Number.NaN, 1000],
  ])("%s reads as nothing loaded", (_case, loaded, total) => {
    expect(progressText(loaded, total)).toBe("0.0 %");
  });

  it("never passes 100 when the server sends more than it announced", () => {
    expect(progressText(1500, 1000)).toBe("100.0 %");
  });
});
