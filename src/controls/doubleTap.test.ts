import { describe, expect, it } from "vitest";
import { isOpeningDoubleTap, recordPress } from "./doubleTap";

// A dialog opened at 1000 ms; each case is the presses before the click and the click's time.
const OPENED = 1000;
const cases: {
  name: string;
  presses: [x: number, y: number, at: number][];
  click: number;
  /** A click of the keyboard (no pointer: `detail` 0). */
  key?: boolean;
  swallowed: boolean;
}[] = [
  {
    name: "second tap at the same place right after opening",
    presses: [
      [100, 400, 900],
      [104, 398, 1150],
    ],
    click: 1200,
    swallowed: true,
  },
  {
    name: "second tap pressed before the dialog was there",
    presses: [
      [100, 400, 900],
      [300, 100, 990],
    ],
    click: 1050,
    swallowed: true,
  },
  {
    name: "a tap elsewhere right after opening",
    presses: [
      [100, 400, 900],
      [300, 100, 1150],
    ],
    click: 1200,
    swallowed: false,
  },
  {
    name: "a tap at the same place after the guard time",
    presses: [
      [100, 400, 900],
      [100, 400, 1450],
    ],
    click: 1500,
    swallowed: false,
  },
  {
    name: "the same place, but long after the tap before it",
    presses: [
      [100, 400, 100],
      [100, 400, 1100],
    ],
    click: 1150,
    swallowed: false,
  },
  {
    name: "a click with no recent press (keyboard, script)",
    presses: [[100, 400, 900]],
    click: 2500,
    swallowed: false,
  },
  {
    name: "a key's click right after a tap pressed before the dialog was there",
    presses: [[100, 400, 900]],
    click: 1050,
    key: true,
    swallowed: false,
  },
];

describe("the second tap of the double tap that opened a dialog", () => {
  for (const row of cases) {
    it(`${row.name}: ${row.swallowed ? "ignored" : "let through"}`, () => {
      recordPress(-999, -999, -10_000);
      for (const [x, y, at] of row.presses) recordPress(x, y, at);
      const click = { timeStamp: row.click, detail: row.key ? 0 : 1 };
      expect(isOpeningDoubleTap(click, OPENED)).toBe(row.swallowed);
    });
  }
});
