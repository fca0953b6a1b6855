import { describe, expect, it } from "vitest";
import { syntaxFaults } from "./syntaxFloor";

describe("syntaxFaults", () => {
  it.each([
    ["class fields and private methods", "class A { x = 1; static y = 2; #z() {} }"],
    ["top-level await", "await Promise.resolve();"],
    ["logical assignment and numeric separators", "let a = null; a ??= 1_000; a ||= 2;"],
    ["optional chaining and nullish coalescing", "const b = globalThis?.c ?? 3;"],
    ["a RegExp with the s and u flags", "const r = /./su;"],
  ])("passes %s (Chromium 89 has them)", (_what, source) => {
    expect(syntaxFaults(source)).toEqual([]);
  });

  it.each([
    ["a class static block", "class A { static { this.x = 1; } }", "a class static block"],
    ["#field in object", "class A { #x; static has(o) { return #x in o; } }", "`#field in object`"],
    ["the RegExp flag d", "const r = /a/d;", "the RegExp flag d"],
    [
      "a string export name",
      'const a = 1; export { a as "b" };',
      "a string name in an import or export list",
    ],
  ])("finds %s", (_what, source, what) => {
    expect(syntaxFaults(source).map((fault) => fault.what)).toEqual([what]);
  });

  it("names the place of syntax the parser does not know at all", () => {
    const [fault] = syntaxFaults("const a = 1;\nusing b = c;");
    expect(fault?.line).toBe(2);
    expect(fault?.what).toMatch(/^newer than ES2022/);
  });
});
