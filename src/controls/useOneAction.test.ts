import { beforeEach, describe, expect, it } from "vitest";
import { Session } from "../service/Session";
import { installTestPlatform } from "../service/testing";
import { ScreenContext } from "./screenContext";
import { oneAction } from "./useOneAction";

/** An action that waits until `finish` is called, then records whether it may still show. */
function pending() {
  let finish: () => void = () => undefined;
  const shownAfter: boolean[] = [];
  const action = (alive: () => boolean) =>
    new Promise<void>((resolve) => {
      finish = () => {
        shownAfter.push(alive());
        resolve();
      };
    });
  return { action, shownAfter, finish: () => finish() };
}

describe("one action at a time, tied to its screen", () => {
  let screen: ScreenContext;
  let busy: boolean[];
  beforeEach(() => {
    installTestPlatform();
    screen = new ScreenContext();
    busy = [];
  });

  it("does nothing on a second run while one is under way, and runs again once it ended", async () => {
    const guard = oneAction(screen, (value) => busy.push(value));
    const first = pending();
    let second = 0;
    const running = guard.run(first.action);
    await guard.run(async () => {
      second++;
    });
    expect([second, guard.running(), busy]).toEqual([0, true, [true]]);
    first.finish();
    await running;
    await guard.run(async () => {
      second++;
    });
    expect([second, guard.running(), busy]).toEqual([1, false, [true, false, true, false]]);
  });

  it.each([
    ["nothing happened meanwhile", async () => undefined, [true], [true, false]],
    [
      "its screen closed",
      async (context: ScreenContext) => {
        context.closed = true;
      },
      [false],
      // Nothing is drawn on a closed screen.
      [true],
    ],
    ["the attendant signed out", async () => new Session().clearall(), [false], [true, false]],
    [
      "another attendant signed in",
      async () => new Session().setSecure("2", "Ana", "Soto", "a@b", "x", "activo", "Prat"),
      [false],
      [true, false],
    ],
  ])("goes on to show its outcome only when %s", async (_name, meanwhile, shownAfter, drawn) => {
    const guard = oneAction(screen, (value) => busy.push(value));
    const action = pending();
    const running = guard.run(action.action);
    await meanwhile(screen);
    action.finish();
    await running;
    expect(action.shownAfter).toEqual(shownAfter);
    expect(busy).toEqual(drawn);
    expect(guard.running()).toBe(false);
  });

  it("ends on a failed action, passing its failure on; starts nothing without a screen", async () => {
    const guard = oneAction(screen, (value) => busy.push(value));
    await expect(guard.run(async () => Promise.reject(new Error("caida")))).rejects.toThrow("caida");
    expect([guard.running(), busy]).toEqual([false, [true, false]]);

    let ran = false;
    await oneAction(
      () => undefined,
      (value) => busy.push(value),
    ).run(async () => {
      ran = true;
    });
    expect(ran).toBe(false);
  });
});
