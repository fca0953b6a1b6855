import { describe, expect, it } from "vitest";
import { latestOnly } from "./latest";

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("latestOnly", () => {
  it("drops an older answer that arrives after a newer one was issued", async () => {
    const latest = latestOnly<string>();
    const first = deferred<string>();
    const second = deferred<string>();
    const seen: string[] = [];
    void latest(first.promise).then((v) => seen.push(v));
    void latest(second.promise).then((v) => seen.push(v));
    second.resolve("new");
    await settle();
    first.resolve("old");
    await settle();
    expect(seen).toEqual(["new"]);
  });

  it("drops an older answer even when it arrives first", async () => {
    const latest = latestOnly<string>();
    const first = deferred<string>();
    const second = deferred<string>();
    const seen: string[] = [];
    void latest(first.promise).then((v) => seen.push(v));
    void latest(second.promise).then((v) => seen.push(v));
    first.resolve("old");
    await settle();
    expect(seen).toEqual([]);
    second.resolve("new");
    await settle();
    expect(seen).toEqual(["new"]);
  });

  it("passes on the latest call's failure and hides an older one's", async () => {
    const latest = latestOnly<string>();
    const first = deferred<string>();
    const second = deferred<string>();
    const failures: unknown[] = [];
    void latest(first.promise).catch((e) => failures.push(e));
    void latest(second.promise).catch((e) => failures.push(e));
    first.reject(new Error("old"));
    second.reject(new Error("new"));
    await settle();
    expect(failures).toEqual([new Error("new")]);
  });
});
