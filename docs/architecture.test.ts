// The architecture document stays true of the tree: every repository path it names exists, every
// folder that holds code is in its map, and it stays short enough to be read.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const docsDir = dirname(fileURLToPath(import.meta.url));
const root = resolve(docsDir, "..");
const document = readFileSync(join(docsDir, "architecture.md"), "utf8");

const EXTENSION = /\.(ts|tsx|js|mjs|json|md|css|html|java|gradle|xml|png|jpg|svg|txt|sh)$/;

/**
 * Backticked spans that name a file or folder of the repository: no blank, a slash or a known
 * file extension, and relative (service paths such as "/Talvorix/" start with a slash, web
 * addresses carry a scheme, package names a scope).
 */
function namedPaths(markdown: string): string[] {
  const spans = [...markdown.matchAll(/`([^`\n]+)`/g)].map((match) => match[1] ?? "");
  return spans.filter(
    (span) =>
      !/\s/.test(span) &&
      !span.startsWith("/") &&
      !span.startsWith("@") &&
      !span.includes("://") &&
      (span.includes("/") || EXTENSION.test(span)),
  );
}

/** Relative link targets, such as "../README.md" or "android.md". */
function linkedPaths(markdown: string): string[] {
  return [...markdown.matchAll(/\]\(([^)\s#]+)(#[^)]*)?\)/g)]
    .map((match) => match[1] ?? "")
    .filter((target) => !target.includes("://"));
}

/** Paragraphs, list groups and single table rows. */
function blocks(markdown: string): string[] {
  return markdown
    .split(/\n\s*\n/)
    .flatMap((block) => (block.trimStart().startsWith("|") ? block.split("\n") : [block]));
}

/** Folders under `roots` that hold a file of their own, as "dir/" paths from the repository root. */
function codeFolders(roots: string[]): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    const entries = readdirSync(join(root, dir), { withFileTypes: true });
    if (entries.some((entry) => entry.isFile())) found.push(`${dir}/`);
    for (const entry of entries) {
      if (entry.isDirectory() && !entry.name.startsWith(".") && entry.name !== "node_modules") {
        walk(`${dir}/${entry.name}`);
      }
    }
  };
  for (const dir of roots) walk(dir);
  return found;
}

describe("docs/architecture.md", () => {
  it("picks out the paths it names, and only those", () => {
    expect(
      namedPaths(
        '`src/app/` `vite.config.ts` `a b/c` `/Talvorix/` `http://x/y` `@ionic/react` `MyApp` `"1"`',
      ),
    ).toEqual(["src/app/", "vite.config.ts"]);
  });

  it("names only paths that exist in the repository", () => {
    expect(namedPaths(document).length).toBeGreaterThan(50);
    const missing: string[] = [];
    for (const block of blocks(document)) {
      const paths = namedPaths(block);
      // A bare file name belongs to a folder the same paragraph (or table row) names, or to the root.
      const folders = [
        "",
        ...paths.filter((p) => p.includes("/")).map((p) => (p.endsWith("/") ? p : `${dirname(p)}/`)),
      ];
      for (const path of paths) {
        const found = path.includes("/")
          ? existsSync(join(root, path))
          : folders.some((folder) => existsSync(join(root, folder, path)));
        if (!found) missing.push(path);
      }
    }
    expect(missing).toEqual([]);
  });

  it("maps every folder that holds code, the native plugins and their JVM tests included", () => {
    const folders = codeFolders([
      "src",
      "standin",
      "scripts",
      "e2e",
      "bench",
      "android/app/src/main/java",
      "android/app/src/test/java",
    ]);
    expect(folders.length).toBeGreaterThan(20);
    expect(folders.filter((folder) => !document.includes(folder))).toEqual([]);
  });

  it("links only to files that exist", () => {
    const missing = linkedPaths(document).filter((target) => !existsSync(resolve(docsDir, target)));
    expect(missing).toEqual([]);
  });

  it("stays under 320 lines", () => {
    expect(document.split("\n").length).toBeLessThan(320);
  });
});
