// Chromium up to version 150 keeps a module whose download failed as failed: importing the same
// address again fails at once, without a request, until the page is reloaded. So that a retry
// downloads the file anew, each dynamic import of a file loaded only that way goes through a small
// function the build writes into the chunk: the first import of a file uses its own address, each
// one after a failure the same address with `?retry=N`. The count is kept per file for the page, so
// every caller asks for the same new address and gets the same module.
//
// A file that other files import statically (the start-up code, shared parts) keeps its one
// address: loaded under another it would be a second copy beside the one they import. A failed
// download of such a file, or of a file a chunk imports statically, is cleared only by a reload
// (src/app/loadWithRetry.ts).
import MagicString from "magic-string";
import type { Plugin } from "vite";
import { children, type Node } from "./astNodes";

const HELPER = "__tmFreshImport";

// Plain ES2017 (the build does not transform what this plugin writes).
const helperSource = `function ${HELPER}(u){var k=new URL(u,import.meta.url).href,f=globalThis.__tmFailedImports||(globalThis.__tmFailedImports={}),n=f[k]||0;return import(n?k+"?retry="+n:k).catch(function(e){f[k]=Math.max(f[k]||0,n+1);throw e})}\n`;

/** The text of a string literal or of a template literal without expressions, else null. */
function literalText(node: Node): string | null {
  if (node.type === "Literal" && typeof node.value === "string") return node.value;
  if (node.type === "TemplateLiteral" && (node.expressions as Node[]).length === 0) {
    const [quasi] = node.quasis as Node[];
    return (quasi?.value as { cooked?: string })?.cooked ?? null;
  }
  return null;
}

/**
 * `code` with each `import("./file.js")` whose file `retryable` accepts (given the specifier as
 * written, relative to the chunk) calling the fresh-address function instead; null when none does.
 */
export function freshImportsIn(
  code: string,
  parse: (code: string) => object,
  retryable: (specifier: string) => boolean,
): string | null {
  const out = new MagicString(code);
  let changed = false;
  const visit = (node: Node) => {
    if (node.type === "ImportExpression") {
      const source = node.source as Node;
      const specifier = literalText(source);
      if (specifier !== null && /^\.\.?\//.test(specifier) && retryable(specifier)) {
        out.overwrite(node.start, source.start, `${HELPER}(`);
        changed = true;
      }
    }
    for (const child of children(node)) visit(child);
  };
  visit(parse(code) as Node);
  if (!changed) return null;
  out.prepend(helperSource);
  return out.toString();
}

interface ChunkInfo {
  type: "chunk";
  fileName: string;
  code: string;
  isEntry: boolean;
  imports: string[];
}

/** The build plugin: fresh addresses for the retries of the files loaded only by dynamic imports. */
export function freshImports(): Plugin {
  return {
    name: "fresh-imports",
    apply: "build",
    // On the finished code, once Vite has listed each dynamic import's files to preload (it finds
    // them by their import), before the compile hints go on top of it.
    enforce: "post",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter(
          (output): output is ChunkInfo & typeof output => output.type === "chunk",
        );
        const shared = new Set(chunks.flatMap((chunk) => chunk.imports));
        const retryable = new Set(
          chunks
            .filter((chunk) => !chunk.isEntry && !shared.has(chunk.fileName))
            .map((chunk) => chunk.fileName),
        );
        for (const chunk of chunks) {
          const dir = chunk.fileName.includes("/")
            ? chunk.fileName.slice(0, chunk.fileName.lastIndexOf("/") + 1)
            : "";
          const code = freshImportsIn(
            chunk.code,
            (source) => this.parse(source),
            (specifier) => retryable.has(new URL(specifier, `file:///${dir}`).pathname.slice(1)),
          );
          if (code !== null) chunk.code = code;
        }
      },
    },
  };
}
