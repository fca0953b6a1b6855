import { describe, expect, it } from "vitest";
import { consecutiveReadings } from "./consecutiveReadings";

describe("consecutive readings", () => {
  it.each<[(string | null)[], (string | null)[]]>([
    [
      ["BCDF-12", "BCDF-12"],
      [null, "BCDF-12"],
    ],
    [
      ["BCDF-12", null, "BCDF-12"],
      [null, null, null],
    ],
    [
      ["BCDF-12", "BCDF-13", "BCDF-13"],
      [null, null, "BCDF-13"],
    ],
    [
      [null, null],
      [null, null],
    ],
  ])("readings %j confirm %j", (readings, confirmed) => {
    const confirm = consecutiveReadings();
    expect(readings.map(confirm)).toEqual(confirmed);
  });
});
