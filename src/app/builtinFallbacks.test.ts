// The fallbacks give what the built-ins give (Node has them all, so they are compared).
import { describe, expect, it } from "vitest";
import { at, hasOwn, transferCopy, withResolvers } from "./builtinFallbacks";

describe("built-in fallbacks", () => {
  const list = [10, 20, 30];
  it.each([0, 2, 3, -1, -3, -4, 1.7, -1.2, Number.NaN])("at(%s) as Array, Uint8Array and String", (index) => {
    expect(at.call(list, index)).toBe(list.at(index));
    const bytes = Uint8Array.from(list);
    expect(at.call(bytes, index)).toBe(bytes.at(index));
    expect(at.call("abc", index)).toBe("abc".at(index));
  });

  it.each([undefined, 2, 6])("transfer to length %s gives the same bytes as the built-in", (length) => {
    const original = Uint8Array.from([1, 2, 3, 4]).buffer;
    const expected = new Uint8Array(original.slice(0).transfer(length));
    expect(new Uint8Array(transferCopy.call(original, length))).toEqual(expected);
  });

  it("hasOwn sees own keys only", () => {
    const object = Object.create({ inherited: 1 }, { own: { value: 2, enumerable: false } });
    for (const key of ["own", "inherited", "absent"])
      expect(hasOwn(object, key)).toBe(Object.hasOwn(object, key));
  });

  it("withResolvers settles its promise from outside", async () => {
    const done = withResolvers<number>();
    done.resolve(7);
    await expect(done.promise).resolves.toBe(7);
    const failed = withResolvers<number>();
    failed.reject(new Error("no"));
    await expect(failed.promise).rejects.toThrow("no");
  });
});
