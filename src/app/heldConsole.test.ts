import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { log } from "../service/log";
import { consoleHeldUntilIdleAfter } from "./heldConsole";

let written: string[];

beforeEach(() => {
  vi.useFakeTimers();
  // A frame every 16 ms; the page is idle at once after it.
  vi.stubGlobal("requestAnimationFrame", (run: () => void) => setTimeout(run, 16));
  vi.stubGlobal("cancelAnimationFrame", (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
  vi.stubGlobal("requestIdleCallback", (run: () => void) => setTimeout(run, 0));
  vi.stubGlobal("cancelIdleCallback", (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
  written = [];
  vi.spyOn(console, "log").mockImplementation((line: string) => {
    written.push(line);
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the console through the first drawing", () => {
  it("keeps the lines back until the page is idle after the screen is drawn, then writes them in order", async () => {
    let drawn = () => {};
    consoleHeldUntilIdleAfter(new Promise<void>((resolve) => (drawn = resolve)));
    log("respuesta http [..]");
    log("-----------Inicio App------------------");
    await vi.advanceTimersByTimeAsync(500);
    expect(written).toEqual([]);
    drawn();
    await vi.advanceTimersByTimeAsync(40);
    expect(written).toEqual(["respuesta http [..]", "-----------Inicio App------------------"]);
    log("ok");
    expect(written.at(-1)).toBe("ok");
  });

  it.each([
    ["the first screen fails", (fail: () => void) => fail(), 0],
    ["the first screen never comes", () => undefined, 3000],
  ])("%s: the lines come out all the same", async (_case, settle, afterMs) => {
    let fail = () => {};
    consoleHeldUntilIdleAfter(new Promise<void>((_, reject) => (fail = () => reject(new Error("no")))));
    log("Error");
    settle(fail);
    await vi.advanceTimersByTimeAsync(Math.max(afterMs - 1, 0));
    if (afterMs > 0) expect(written).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(written).toEqual(["Error"]);
  });
});
