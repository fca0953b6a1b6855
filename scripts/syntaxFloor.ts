// Finds JavaScript syntax newer than the oldest engine the app runs on, Chromium 89. That engine
// has all of ES2021 and, of ES2022, class fields, private methods and top-level await in modules;
// it lacks class static blocks (94), `#field in object` (91), the RegExp flags d (90) and v (112)
// and string names in import and export lists (90). So: a parse at ES2022, minus those.
import { type Node, parse } from "acorn";
import { simple } from "acorn-walk";

export interface SyntaxFault {
  line: number;
  column: number;
  what: string;
}

function position(source: string, offset: number): { line: number; column: number } {
  const before = source.slice(0, offset).split("\n");
  return { line: before.length, column: (before.at(-1)?.length ?? 0) + 1 };
}

/** What in a module's source the floor's engine cannot parse; empty when it can. */
export function syntaxFaults(source: string): SyntaxFault[] {
  let program: Node;
  try {
    program = parse(source, { ecmaVersion: 2022, sourceType: "module" });
  } catch (error) {
    const { message, pos } = error as SyntaxError & { pos?: number };
    return [{ ...position(source, pos ?? 0), what: `newer than ES2022 or not JavaScript: ${message}` }];
  }
  const faults: SyntaxFault[] = [];
  const fault = (node: Node, what: string) => faults.push({ ...position(source, node.start), what });
  type Named = Node & { local?: Node; exported?: Node | null; imported?: Node };
  const stringName = (node: Named) => {
    for (const name of [node.local, node.exported, node.imported]) {
      if (name?.type === "Literal") fault(name, "a string name in an import or export list");
    }
  };
  // The walker does not go into import and export lists: their declarations are looked through.
  const listNames = (node: Node & { specifiers?: Named[] }) => {
    for (const specifier of node.specifiers ?? []) stringName(specifier);
  };
  simple(program, {
    StaticBlock: (node) => fault(node, "a class static block"),
    BinaryExpression: (node) => {
      if (node.left.type === "PrivateIdentifier") fault(node, "`#field in object`");
    },
    Literal: (node) => {
      const flags = (node as Node & { regex?: { flags: string } }).regex?.flags ?? "";
      if (/[dv]/.test(flags)) fault(node, `the RegExp flag ${flags.match(/[dv]/)?.[0]}`);
    },
    ImportDeclaration: listNames,
    ExportNamedDeclaration: listNames,
    ExportAllDeclaration: stringName,
  });
  return faults;
}
