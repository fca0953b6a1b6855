/*
 * Checks the rewriting of CommonJS factories, with Vite's own parser supplying the syntax tree.
 * Some cases compare the exact text, others expect no change, and the last runs a chunk before and
 * after the rewrite and compares what it exports.
 */
import { parseAst } from "vite";
import { describe, expect, it } from "vitest";
import { eagerCommonJsFactories } from "./compileHints";

const rewrite = (code: string) => eagerCommonJsFactories(code, parseAst)?.code ?? null;

/** Runs a chunk body (with the bundler's CommonJS wrapper stubbed) and returns what it exports as `result`. */
function run(code: string): unknown {
  const commonJs = (factory: (exports: object, module: { exports: object }) => void) => {
    const module = { exports: {} };
    factory.call(undefined, module.exports, module);
    // Read from `module` again, as a factory may replace the whole object, as `module.exports =
    // new K()` does below.
    return module.exports;
  };
  return new Function("__commonJSMin", `${code}; return result;`)(commonJs);
}

describe("CommonJS wrappers compiled at once", () => {
  it.each([
    [
      "one parameter",
      "var req = __commonJSMin(((exports) => { exports.n = 1; }));",
      "var req = __commonJSMin(((function (exports) { exports.n = 1; })));",
    ],
    [
      "two parameters, minified",
      "var r=__commonJSMinified((e,t)=>{t.exports={n:2}});",
      "var r=__commonJSMinified((function (e, t) {t.exports={n:2}}));",
    ],
  ])("%s: the arrow becomes a parenthesised function", (_name, source, expected) => {
    expect(rewrite(source)).toBe(expected);
  });

  it.each([
    ["uses this", "var req = __commonJSMin(((exports) => { exports.self = this; }));"],
    ["uses arguments", "var req = __commonJSMin(((exports) => { exports.n = arguments.length; }));"],
    ["an expression body", "var req = __commonJSMin(((exports) => exports));"],
    ["another call", "var req = wrap(((exports) => { exports.n = 1; }));"],
  ])("%s: left as written", (_name, source) => {
    // A plain function binds its own `this` and `arguments`, so these arrows would change meaning.
    // An expression body has no block to keep, and `wrap` lacks the `__commonJS` prefix.
    expect(rewrite(source)).toBeNull();
  });

  it("a function inside may use its own this; the module still exports the same", () => {
    const source =
      "var req = __commonJSMin(((exports, module) => { function K() { this.k = 3; } module.exports = new K(); })); var result = req;";
    const rewritten = rewrite(source);
    expect(rewritten).toContain("(function (exports, module) {");
    // Each run declares its own `K`; `toEqual` ignores the differing classes and compares the
    // fields, here `k: 3`.
    expect(run(rewritten ?? "")).toEqual(run(source));
  });
});
