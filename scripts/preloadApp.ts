// The page's first script is small and loads the app with a dynamic import, so that its own work
// (the splash's check) starts before the app's code has arrived. This plugin has the page fetch
// the app's code and styles from the start all the same, as if the page itself named them.
import type { Plugin } from "vite";

interface ChunkInfo {
  type: "chunk";
  fileName: string;
  facadeModuleId?: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** Preloads of the chunk whose module ends with `moduleSuffix`, its static imports and their styles. */
export function preloadApp(moduleSuffix: string): Plugin {
  return {
    name: "preload-app",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const chunks = Object.values(context.bundle ?? {}).filter(
          (output): output is ChunkInfo & typeof output => output.type === "chunk",
        );
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const app = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(moduleSuffix));
        if (!app) throw new Error(`no chunk for ${moduleSuffix}: nothing to preload`);
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (chunk: ChunkInfo) => {
          if (scripts.has(chunk.fileName)) return;
          scripts.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const file of chunk.imports) {
            const imported = byFile.get(file);
            if (imported) visit(imported);
          }
        };
        visit(app);
        // The page's entry chunk and what it imports are loaded anyway.
        const entry = context.chunk?.fileName;
        return [
          ...[...scripts]
            .filter((file) => file !== entry && !context.chunk?.imports.includes(file))
            .map((file) => ({
              tag: "link",
              attrs: { rel: "modulepreload", crossorigin: true, href: `./${file}` },
              injectTo: "head" as const,
            })),
          ...[...styles].map((file) => ({
            tag: "link",
            attrs: { rel: "preload", as: "style", crossorigin: true, href: `./${file}` },
            injectTo: "head" as const,
          })),
          // Applied at the end of the body, the styles hold up neither the splash (drawn above
          // them) nor the first script; being in place already, the app's import does not wait.
          ...[...styles].map((file) => ({
            tag: "link",
            attrs: { rel: "stylesheet", crossorigin: true, href: `./${file}` },
            injectTo: "body" as const,
          })),
        ];
      },
    },
  };
}
