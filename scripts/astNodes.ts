// The bundler's syntax tree (ESTree), walked by the build plugins that rewrite the output.

export interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

export const isNode = (value: unknown): value is Node =>
  typeof value === "object" && value !== null && typeof (value as Node).type === "string";

/** The nodes directly below `node`, in source order. */
export function children(node: Node): Node[] {
  return Object.entries(node).flatMap(([key, value]) =>
    key === "type" ? [] : Array.isArray(value) ? value.filter(isNode) : isNode(value) ? [value] : [],
  );
}
