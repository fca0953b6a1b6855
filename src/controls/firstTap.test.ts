import { describe, expect, it } from "vitest";
import { firstTapHandlers } from "./firstTap";

type Step =
  ["down", x: number, at: number] | ["up", x: number, at: number] | ["cancel"] | ["click", at: number];

// Each case is what one control receives; `taps` is how often its tap ran.
const cases: { name: string; steps: Step[]; taps: number }[] = [
  {
    name: "a tap whose click the browser dropped",
    steps: [
      ["down", 10, 0],
      ["up", 12, 80],
    ],
    taps: 1,
  },
  {
    name: "a tap and its click",
    steps: [
      ["down", 10, 0],
      ["up", 10, 80],
      ["click", 85],
    ],
    taps: 1,
  },
  { name: "a click from the keyboard", steps: [["click", 50]], taps: 1 },
  {
    name: "a press that moved away, then its click",
    steps: [
      ["down", 10, 0],
      ["up", 60, 300],
      ["click", 305],
    ],
    taps: 1,
  },
  {
    name: "a press the browser took for a scroll",
    steps: [["down", 10, 0], ["cancel"], ["up", 10, 400]],
    taps: 0,
  },
  {
    name: "two taps in a row",
    steps: [
      ["down", 10, 0],
      ["up", 10, 50],
      ["click", 55],
      ["down", 10, 200],
      ["up", 10, 250],
    ],
    taps: 2,
  },
  {
    name: "a keyboard click a while after a tap",
    steps: [
      ["down", 10, 0],
      ["up", 10, 50],
      ["click", 3000],
    ],
    taps: 2,
  },
];

describe("firstTapHandlers", () => {
  for (const { name, steps, taps } of cases) {
    it(`${name}: ${taps} tap(s)`, () => {
      const control = { id: "control" } as unknown as Element;
      let ran = 0;
      const handlers = firstTapHandlers(() => {
        ran++;
      });
      const pointer = (x: number, at: number) =>
        ({
          isPrimary: true,
          button: 0,
          pointerId: 1,
          clientX: x,
          clientY: 0,
          timeStamp: at,
          currentTarget: control,
        }) as never;
      for (const step of steps) {
        if (step[0] === "down") handlers.onPointerDown(pointer(step[1], step[2]));
        else if (step[0] === "up") handlers.onPointerUp(pointer(step[1], step[2]));
        else if (step[0] === "cancel") handlers.onPointerCancel();
        else handlers.onClick({ timeStamp: step[1], currentTarget: control } as never);
      }
      expect(ran).toBe(taps);
    });
  }
});
