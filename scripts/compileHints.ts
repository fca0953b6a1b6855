// Chromium compiles a script's functions lazily, on the main thread, the first time each is
// called: for the start-up code that is most of it, during the first drawing. A file that opens
// with this magic comment is compiled whole while it downloads, on a background thread. Only the
// app's own start-up files get it: React DOM (a file of its own) is left to compile lazily, as
// half of it is never called and compiling it whole costs memory for little time gained (measured
// with the start-up benchmark). Its CommonJS modules are another matter: each is one big
// function the bundler wraps it in, called when React DOM is first imported. Chromium compiles a
// function that follows an opening parenthesis at once (it is most likely called right there), so
// written as `(function (exports) {...})` rather than as an arrow, each is compiled while the file
// downloads, and its inner functions still only when called.
import MagicString from "magic-string";
import type { Plugin } from "vite";
import { children, type Node } from "./astNodes";

const HINT = "//# allFunctionsCalledOnLoad\n";

/** Hints the chunks of the modules (the page for its script) whose paths end with one of `moduleSuffixes`. */
export function compileHints(moduleSuffixes: string[]): Plugin {
  return {
    name: "compile-hints",
    apply: "build",
    // Last, on the finished code: minifying would drop the comment.
    enforce: "post",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk") continue;
          if (!moduleSuffixes.some((suffix) => chunk.facadeModuleId?.endsWith(suffix))) continue;
          chunk.code = HINT + chunk.code;
          // One more line at the top: the lines of its source map, written already, move down by one.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === "asset" && typeof map.source === "string") {
            const parsed = JSON.parse(map.source) as { mappings: string };
            parsed.mappings = `;${parsed.mappings}`;
            map.source = JSON.stringify(parsed);
          }
        }
      },
    },
  };
}

/** Whether `this` or `arguments` inside the arrow `node` would mean something else in a plain function. */
function usesOwnThis(node: Node): boolean {
  return children(node).some((child) => {
    if (child.type === "ThisExpression") return true;
    if (child.type === "Identifier" && child.name === "arguments") return true;
    if (child.type === "FunctionExpression" || child.type === "FunctionDeclaration") return false;
    return usesOwnThis(child);
  });
}

/** `code` with each arrow passed to the bundler's CommonJS wrapper written as a parenthesised function. */
export function eagerCommonJsFactories(
  code: string,
  parse: (code: string) => object,
): { code: string; map: ReturnType<MagicString["generateMap"]> } | null {
  const out = new MagicString(code);
  let changed = false;
  const visit = (node: Node) => {
    const callee = node.callee as Node | undefined;
    if (
      node.type === "CallExpression" &&
      callee?.type === "Identifier" &&
      /^__commonJS/.test(String(callee.name))
    ) {
      let factory = (node.arguments as Node[])[0];
      while (factory?.type === "ParenthesizedExpression") factory = factory.expression as Node;
      const body = factory?.body as Node | undefined;
      if (
        factory?.type === "ArrowFunctionExpression" &&
        body?.type === "BlockStatement" &&
        !factory.async &&
        !usesOwnThis(body)
      ) {
        const params = (factory.params as Node[]).map((param) => code.slice(param.start, param.end));
        out.overwrite(factory.start, body.start, `(function (${params.join(", ")}) `);
        out.appendLeft(factory.end, ")");
        changed = true;
      }
    }
    for (const child of children(node)) visit(child);
  };
  visit(parse(code) as Node);
  return changed ? { code: out.toString(), map: out.generateMap({ hires: true }) } : null;
}

/** Has the CommonJS wrappers of the chunk of the module ending with `moduleSuffix` compiled at once. */
export function eagerFactories(moduleSuffix: string): Plugin {
  return {
    name: "eager-commonjs-factories",
    apply: "build",
    renderChunk(code, chunk) {
      if (!chunk.facadeModuleId?.endsWith(moduleSuffix)) return null;
      return eagerCommonJsFactories(code, (source) => this.parse(source));
    },
  };
}
