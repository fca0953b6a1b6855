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

// ---- The layer rules, read from the real imports ----

/** The rooms of the map: a file belongs to the longest folder of these that holds it. */
const ROOMS = [
  "src/",
  "src/app/",
  "src/controls/",
  "src/service/",
  "src/model/",
  "src/entry/",
  "src/entry/reader/",
  "src/lists/",
  "src/printing/",
  "src/printing/screens/",
  "src/platform/",
];

/**
 * What the rooms that use the platform may import of it: `platform()` and the capabilities'
 * interfaces (their types and failure codes), and the address rule, which is pure.
 */
const PLATFORM_FACE = [
  "src/platform/index.ts",
  "src/platform/nativeShell.ts",
  "src/platform/http/HttpClient.ts",
  "src/platform/storage/SecureStorage.ts",
  "src/platform/network/Connectivity.ts",
  "src/platform/opener/UrlOpener.ts",
  "src/platform/opener/webAddress.ts",
  "src/platform/scanner/CodeScanner.ts",
  "src/platform/camera/Camera.ts",
  "src/platform/pdf/DocumentFetcher.ts",
  "src/platform/app/AppControl.ts",
  "src/platform/bluetooth/Bluetooth.ts",
];

/** The screen registries: a screen of another room is opened only through these, so it loads lazily. */
const REGISTRIES = ["src/entry/screens.ts", "src/lists/screens.ts", "src/printing/screens/index.ts"];

/** What every room of screens may import beside its own folder. */
const SCREEN_ROOM = [
  "src/controls/",
  "src/service/",
  "src/model/",
  ...PLATFORM_FACE,
  ...REGISTRIES,
  "assets/",
];

/**
 * Which rooms (or single files) each room may import. A folder allows all below it; "src/*" the
 * files directly in src/; a file only itself. Packages: the plugin rule below.
 */
const MAY_IMPORT: Record<string, string[]> = {
  // The page's script and the app's start install the platform of the build.
  "src/": ["src/*", "src/app/", "src/controls/", "src/service/", "src/platform/"],
  "src/app/": ["src/app/", ...SCREEN_ROOM],
  "src/controls/": ["src/controls/", "src/service/Session.ts", "src/app/loadWithRetry.ts", "assets/"],
  "src/service/": ["src/service/", "src/model/", ...PLATFORM_FACE, "config/"],
  "src/model/": ["src/model/"],
  "src/entry/": [
    "src/entry/",
    "src/entry/reader/",
    "src/app/",
    ...SCREEN_ROOM,
    // The search results draw the payment blocks of the lists and query as the lists do.
    "src/lists/Item_Evacion.tsx",
    "src/lists/ItemControl.tsx",
    "src/lists/useLatestQuery.ts",
    "src/lists/useValidar.ts",
    "src/lists/QueryList.css",
  ],
  "src/entry/reader/": ["src/entry/reader/", "src/controls/", "src/service/", ...PLATFORM_FACE],
  "src/lists/": ["src/lists/", "src/app/", ...SCREEN_ROOM],
  "src/printing/": [
    "src/printing/",
    "src/model/",
    "src/platform/bluetooth/Bluetooth.ts",
    "src/platform/opener/webAddress.ts",
  ],
  "src/printing/screens/": [
    "src/printing/",
    "src/app/",
    "src/controls/",
    "src/service/",
    "src/model/",
    ...PLATFORM_FACE,
    "assets/",
  ],
  "src/platform/": ["src/platform/", "src/service/settings.ts", "src/service/log.ts", "config/"],
};

/** Imports that break a rule on purpose, each with its reason (also in the map). */
const EXCEPTIONS: { from: string; to: string; why: string }[] = [
  {
    from: "src/app/homeActions.tsx",
    to: "src/lists/AppHttp.tsx",
    why: "home's body, today's entries, is start-up code: it cannot come through the lazy registry",
  },
  {
    from: "src/entry/reader/readerView.ts",
    to: "src/platform/camera/cameraOverlay.ts",
    why: "the reader draws its frame in the full-screen camera view the web scanner shares",
  },
  {
    from: "src/service/testing.ts",
    to: "src/platform/http/webHttp.ts",
    why: "the test platform runs the web client against a scripted server",
  },
  {
    from: "src/service/testing.ts",
    to: "src/platform/storage/memoryStorage.ts",
    why: "the test platform stores the session in memory",
  },
];

/** Packages only the platform may import, each through one file. */
const PLUGIN = /^@(capacitor|capacitor-community|capacitor-mlkit|aparajita)\//;

interface ImportEdge {
  from: string;
  to: string;
  typeOnly: boolean;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.(test|bench)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** A relative import as a repository path: the file it names, or its folder's index. */
function resolveImport(from: string, specifier: string): string {
  const base = join(dirname(from), specifier.replace(/\?.*$/, ""));
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) {
    if (existsSync(join(root, candidate)) && !readdirSyncSafe(candidate)) return candidate;
  }
  return base;
}

function readdirSyncSafe(path: string): boolean {
  try {
    readdirSync(join(root, path));
    return true;
  } catch {
    return false;
  }
}

function importEdges(files: string[]): ImportEdge[] {
  const pattern =
    /^\s*(import|export)\s+(type\s+)?(?:[^;'"]*?\sfrom\s+)?["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/gm;
  return files.flatMap((from) =>
    [...readFileSync(join(root, from), "utf8").matchAll(pattern)].map((match) => {
      const specifier = match[3] ?? match[4] ?? "";
      return {
        from,
        to: specifier.startsWith(".") ? resolveImport(from, specifier) : `npm:${specifier}`,
        typeOnly: Boolean(match[2]),
      };
    }),
  );
}

const roomOf = (path: string) =>
  ROOMS.filter((room) => path.startsWith(room)).sort((a, b) => b.length - a.length)[0] ??
  `${path.split("/")[0]}/`;

const allows = (entry: string, path: string) => {
  if (entry.endsWith("/*")) return dirname(path) === entry.slice(0, -2);
  return entry.endsWith("/") ? path.startsWith(entry) : path === entry;
};

/** Each import that breaks the layer rules, as "file -> target: the rule". */
function layerFaults(edges: ImportEdge[]): string[] {
  const faults: string[] = [];
  const pluginFiles = new Map<string, Set<string>>();
  for (const edge of edges) {
    if (edge.to.startsWith("npm:")) {
      const name = edge.to.slice(4);
      if (!PLUGIN.test(name)) continue;
      if (!edge.from.startsWith("src/platform/"))
        faults.push(`${edge.from} -> ${name}: only src/platform/ imports a plugin`);
      const pkg = name.split("/").slice(0, 2).join("/");
      if (!edge.typeOnly && pkg !== "@capacitor/core")
        pluginFiles.set(pkg, (pluginFiles.get(pkg) ?? new Set()).add(edge.from));
      continue;
    }
    const room = roomOf(edge.from);
    const allowed = MAY_IMPORT[room] ?? [];
    if (allowed.some((entry) => allows(entry, edge.to))) continue;
    if (EXCEPTIONS.some((exception) => exception.from === edge.from && exception.to === edge.to)) continue;
    faults.push(`${edge.from} -> ${edge.to}: not among what ${room} may import`);
  }
  for (const [pkg, files] of pluginFiles) {
    if (files.size > 1) faults.push(`${pkg} is imported by ${[...files].join(", ")}: one seam file each`);
  }
  return faults;
}

describe("the layer rules", () => {
  const edges = importEdges(sourceFiles("src"));

  it("reads the real imports: static, re-exports, type-only and loaded on demand", () => {
    expect(edges.length).toBeGreaterThan(300);
    expect(edges).toContainEqual({ from: "src/app/MyApp.tsx", to: "src/app/navigation.ts", typeOnly: false });
    expect(edges.some((edge) => edge.typeOnly)).toBe(true);
  });

  it("tells a broken rule with the file and the rule it breaks", () => {
    expect(
      layerFaults([
        { from: "src/model/Entrada.ts", to: "src/service/log.ts", typeOnly: false },
        { from: "src/lists/AppHttp.tsx", to: "npm:@capacitor/app", typeOnly: false },
        { from: "src/platform/a.ts", to: "npm:@capacitor/network", typeOnly: false },
        { from: "src/platform/b.ts", to: "npm:@capacitor/network", typeOnly: false },
      ]),
    ).toEqual([
      "src/model/Entrada.ts -> src/service/log.ts: not among what src/model/ may import",
      "src/lists/AppHttp.tsx -> @capacitor/app: only src/platform/ imports a plugin",
      "@capacitor/network is imported by src/platform/a.ts, src/platform/b.ts: one seam file each",
    ]);
  });

  it("hold in the tree, but for the exceptions listed with their reasons", () => {
    expect(layerFaults(edges)).toEqual([]);
  });

  it("leave the browser's device and network objects to the platform", () => {
    // The reader's worker downloads its own engine files, and a retry asks the page itself whether
    // it answers before reloading: no service request, no device.
    const allowed = ["src/entry/reader/plateReaderWorker.ts", "src/app/loadWithRetry.ts"];
    const touching = sourceFiles("src").filter(
      (file) =>
        !file.startsWith("src/platform/") &&
        !allowed.includes(file) &&
        /\bnavigator\.|\bindexedDB\b|(?<![.\w])fetch\(/.test(readFileSync(join(root, file), "utf8")),
    );
    expect(touching).toEqual([]);
  });

  it("lists only exceptions that still happen", () => {
    const stale = EXCEPTIONS.filter(
      (exception) => !edges.some((edge) => edge.from === exception.from && edge.to === exception.to),
    );
    expect(stale).toEqual([]);
  });
});
