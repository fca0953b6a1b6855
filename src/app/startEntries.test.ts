import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// The request itself is the service's concern: here it is a promise the test settles.
let settle: { resolve: (answer: unknown) => void; reject: (error: unknown) => void };
vi.mock("../service/queries", () => ({
  sendEntradas: () =>
    new Promise((resolve, reject) => {
      settle = { resolve, reject };
    }),
}));

const { beginStartEntries, startEntriesAnswered, takeStartEntries } = await import("./startEntries");

beforeEach(() => {
  vi.useFakeTimers();
  takeStartEntries();
});

afterEach(() => {
  vi.useRealTimers();
});

/** How long, in fake milliseconds, the wait took (or undefined when it had not ended after 1 s). */
async function waited(run: () => void): Promise<number | undefined> {
  let ended: number | undefined;
  const start = Date.now();
  void startEntriesAnswered(300).then(() => {
    ended = Date.now() - start;
  });
  run();
  for (let t = 0; t < 1000 && ended === undefined; t += 10) await vi.advanceTimersByTimeAsync(10);
  return ended;
}

describe("waiting for the start-up entries answer", () => {
  it("ends at once when no request was begun", async () => {
    expect(await waited(() => undefined)).toBe(0);
  });

  it.each([
    ["answered", () => settle.resolve({ status: 200, text: "[]" }), 50],
    ["failed", () => settle.reject(new Error("sin red")), 50],
    ["silent", () => undefined, 300],
  ])("%s: ends when it settles, at most after the limit", async (_case, outcome, expected) => {
    beginStartEntries("7");
    const ms = await waited(() => setTimeout(outcome, 50));
    expect(ms).toBeGreaterThanOrEqual(expected);
    expect(ms).toBeLessThanOrEqual(expected + 10);
  });

  it("ends at once when the answer is already here", async () => {
    beginStartEntries("7");
    settle.resolve({ status: 200, text: "[]" });
    await vi.advanceTimersByTimeAsync(0);
    expect(await waited(() => undefined)).toBe(0);
  });
});
