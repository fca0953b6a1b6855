// Leaves the Ionic code the app never uses out of the build: the components it does not import,
// the tabs and router outlet (the app navigates with IonNav), and the iOS page transition (the
// app runs in Material mode). Ionic's modules do this work in top-level statements the bundler
// must otherwise keep; the versions are pinned, and a pattern that no longer matches stops the
// build instead of quietly growing the download.
import { readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { Plugin } from "vite";

const CORE_COMPONENT = /@ionic\/core\/components\/ion-[a-z-]+\.js$/;
const CORE_SHARED = /@ionic\/core\/components\/p-[^/]+\.js$/;
const CORE_FILE = /@ionic\/core\/components\/[^/]+\.js$/;
/** How Ionic's modules import a shared one. */
const SHARED_IMPORT = /^\.\/p-[\w-]+\.js$/;
const IONIC_REACT = /@ionic\/react\/dist\/index\.js$/;

/** Top-level classes become pure expressions, so unused ones (IonTabs, IonRouterOutlet...) drop out. */
const TOP_LEVEL_CLASS = /^class (\w+) extends ([\w.]+) \{$([\s\S]*?)^\}$/gm;
/** Component factories called at module level, known to the authors but not to the bundler as pure. */
const FACTORY_CALL = /^(const \w+ = )(createForwardRef|createReactComponent|React\.memo)\(/gm;
/** The page registers a bare custom element for IonTabs when it loads. */
const TABS_ELEMENT =
  /^if \(typeof window !== 'undefined' && window\.customElements\) \{\n {4}const element = window\.customElements\.get\('ion-tabs'\);[\s\S]*?^\}\n/m;

const ICON_MODULE = "ionicons/components/ion-icon.js";
const SHARED_ICON_IMPORT = "virtual:ionic-shared-icon";
const SHARED_ICON = "\0ionic-shared-icon";

/**
 * @ionic/core carries its own build of ion-icon (its components draw icons with it); @ionic/react
 * imports a second one from ionicons with a second copy of the component runtime. Both are
 * ionicons 8: the React wrapper is pointed at the copy that is loaded anyway.
 */
function sharedIconModule(): string {
  const require = createRequire(import.meta.url);
  const dir = dirname(require.resolve("@ionic/core/components/index.js"));
  for (const name of readdirSync(dir)) {
    if (!/^p-.*\.js$/.test(name)) continue;
    const code = readFileSync(join(dir, name), "utf8");
    const define = /function (\w+)\(\)\{"undefined"!=typeof customElements&&\["ion-icon"\]\.forEach/.exec(
      code,
    );
    const exported = /export\{(\w+) as (\w+),(\w+) as (\w+)\}$/.exec(code.trim());
    if (!define || !exported) continue;
    const [, localA, nameA, localB, nameB] = exported;
    const defineName = localA === define[1] ? nameA : localB === define[1] ? nameB : null;
    const className = defineName === nameA ? nameB : nameA;
    if (!defineName) continue;
    const path = JSON.stringify(join(dir, name));
    return `export { ${className} as IonIcon, ${defineName} as defineCustomElement } from ${path};`;
  }
  throw new Error("ionic-tree-shaking: the ion-icon build of @ionic/core was not found");
}

const LEAF_IMPORT = "virtual:ionic-react-leaf/";
const LEAF = "\0ionic-react-leaf:";
/** What @ionic/react 9.0.5 holds of each form the plugin rewrites: fewer means its code changed shape. */
const PLAIN_WRAPPERS = 71;
const TOP_LEVEL_CLASSES = 15;
const FACTORY_CALLS = 7;

/** An import of named bindings from @ionic/react in the app's own code. */
const APP_IMPORT = /^import \{([^}]*)\} from "@ionic\/react";$/gm;

/** A component @ionic/react makes with the output target's createComponent, as written there. */
export interface Leaf {
  tagName: string;
  module: string;
  elementName: string;
  events: string;
}

/** One wrapper: its lines up to the events never reach into the next one; events on one line or many. */
const LEAF_COMPONENT =
  /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n {4}tagName: '([a-z-]+)',\n {4}elementClass: ([\w$]+),\n(?:(?!^const )[\s\S])*?^ {4}events: (\{[^\n]*\}|\{\n[\s\S]*?\n {4}\}),\n {4}defineCustomElement: [\w$]+\n\}\);$/gm;
const CORE_IMPORT =
  /^import \{ (\w+) as ([\w$]+), defineCustomElement as [\w$]+ \} from '(@ionic\/core\/components\/ion-[a-z-]+\.js)';$/gm;

/**
 * The wrappers of @ionic/react all live in its one module, which the start-up code needs: every
 * component wrapped there lands in the start-up download, even one that only a screen loaded on
 * demand draws. For the plain ones (a custom element and its events) the app's imports get the
 * same wrapper, made in a module of its own, so its code travels with the screens that use it.
 */
export function leafComponents(): Map<string, Leaf> {
  const require = createRequire(import.meta.url);
  const code = readFileSync(require.resolve("@ionic/react"), "utf8");
  const elements = new Map<string, { name: string; module: string }>();
  for (const [, name, alias, module] of code.matchAll(CORE_IMPORT)) {
    if (name && alias && module) elements.set(alias, { name, module });
  }
  expectCount(elements.size, { what: "component module imports", atLeast: PLAIN_WRAPPERS });
  const leaves = new Map<string, Leaf>();
  for (const [, component, tagName, elementAlias, events] of code.matchAll(LEAF_COMPONENT)) {
    const element = elementAlias ? elements.get(elementAlias) : undefined;
    if (!component || !tagName || !events || !element) continue;
    leaves.set(component, { tagName, module: element.module, elementName: element.name, events });
  }
  expectCount(leaves.size, { what: "plain component wrappers", atLeast: PLAIN_WRAPPERS });
  // Wrapped in @ionic/react for the router, which the app does not use: inside IonNav the back
  // arrow's element closes the top screen by itself, and the app gives its buttons, items and the
  // sign-in card no router links.
  // IonIcon, a wrapper of its own there for the icons of the iOS and Material modes (the app
  // gives one icon in Material mode only), is the plain one made on the shared ion-icon build.
  leaves.set("IonIcon", {
    tagName: "ion-icon",
    module: SHARED_ICON_IMPORT,
    elementName: "IonIcon",
    events: "{}",
  });
  for (const [name, tagName] of [
    ["IonBackButton", "ion-back-button"],
    ["IonButton", "ion-button"],
    ["IonCard", "ion-card"],
    ["IonFabButton", "ion-fab-button"],
    ["IonItem", "ion-item"],
  ] as const) {
    leaves.set(name, {
      tagName,
      module: `@ionic/core/components/${tagName}.js`,
      elementName: name,
      events: "{}",
    });
  }
  return leaves;
}

function leafModule(name: string, leaf: Leaf): string {
  return [
    'import React from "react";',
    'import { createComponent } from "@stencil/react-output-target/runtime";',
    `import { ${leaf.elementName} as Element, defineCustomElement } from ${JSON.stringify(leaf.module)};`,
    `export const ${name} = /*@__PURE__*/ createComponent({ tagName: ${JSON.stringify(leaf.tagName)}, elementClass: Element, react: React, events: ${leaf.events}, defineCustomElement });`,
  ].join("\n");
}

/**
 * Each plain component the file imports from @ionic/react comes from its own module instead. Every
 * value import of @ionic/react in the file must be in the one form this knows.
 */
export function splitImports(code: string, leaves: Map<string, Leaf>, where = "a file of the app"): string {
  const valueImports = [...code.matchAll(/^import (?!type )[^;]*?from "@ionic\/react";$/gm)].length;
  return rewriteCounted(
    code,
    APP_IMPORT,
    (_match, list = "") => {
      const rest: string[] = [];
      const own: string[] = [];
      for (const specifier of list
        .split(",")
        .map((part) => part.trim())
        .filter(Boolean)) {
        const name = specifier.split(/\s+as\s+/)[0] ?? "";
        if (leaves.has(name)) own.push(`import { ${specifier} } from "${LEAF_IMPORT}${name}";`);
        else rest.push(specifier);
      }
      return [...(rest.length ? [`import { ${rest.join(", ")} } from "@ionic/react";`] : []), ...own].join(
        "\n",
      );
    },
    { what: "imports of @ionic/react in the known form", atLeast: valueImports, where },
  );
}

/**
 * Every rewrite of Ionic's code goes through here: the versions are pinned, and a pattern that
 * matches fewer times than it did on them means the file changed shape, so the build stops
 * instead of quietly growing the download.
 */
export function rewriteCounted(
  code: string,
  pattern: RegExp,
  replace: (...groups: string[]) => string,
  expected: { what: string; atLeast: number; where?: string },
): string {
  let count = 0;
  const next = code.replace(pattern, (...match: string[]) => {
    count++;
    return replace(...match);
  });
  expectCount(count, expected);
  return next;
}

/** Fails the build when something the plugin looks for was found fewer times than expected. */
export function expectCount(
  count: number,
  expected: { what: string; atLeast: number; where?: string },
): void {
  if (count < expected.atLeast) {
    throw new Error(
      `ionic-tree-shaking: ${expected.what} found ${count} times in ${expected.where ?? "@ionic/react"}, expected at least ${expected.atLeast}`,
    );
  }
}

/** A component's styles for both modes: the iOS one is a quoted text, double or single quotes. */
const MODE_STYLES = /(get style\(\)\{return\{ios:)(["'])((?:(?!\2)[^\\]|\\.)*)\2(,md:)/g;

/**
 * The app runs in Material mode only: each component's iOS styles become an empty text, so they
 * are neither downloaded nor kept in memory.
 */
export function withoutIosStyles(code: string, id = "a component module"): string {
  const modes = code.split("get style(){return{ios:").length - 1;
  if (modes === 0) return code;
  return rewriteCounted(
    code,
    MODE_STYLES,
    (_match, head, quote, _ios, tail) => `${head}${quote}${quote}${tail}`,
    {
      what: "mode styles in the known form",
      atLeast: modes,
      where: id,
    },
  );
}

/** What one build did: each must have happened, or a rewrite went quiet. */
interface BuildCounts {
  appImportsSplit: number;
  iconRedirected: number;
  iosStylesLeftOut: number;
  iosTransitionCut: number;
  ionicReactRewritten: number;
}

/** Fails the build when one of the plugin's rewrites did nothing at all in it. */
export function checkBuildCounts(counts: BuildCounts): void {
  const silent = Object.entries(counts)
    .filter(([, count]) => count === 0)
    .map(([name]) => name);
  if (silent.length > 0)
    throw new Error(`ionic-tree-shaking: nothing done in this build by ${silent.join(", ")}`);
}

export function ionicTreeShaking(): Plugin {
  let leaves: Map<string, Leaf> | null = null;
  const leafTable = () => {
    leaves ??= leafComponents();
    return leaves;
  };
  let building = false;
  const counts: BuildCounts = {
    appImportsSplit: 0,
    iconRedirected: 0,
    iosStylesLeftOut: 0,
    iosTransitionCut: 0,
    ionicReactRewritten: 0,
  };
  return {
    name: "ionic-tree-shaking",
    enforce: "pre",
    configResolved(config) {
      // The worker bundle and the dev server hold only part of the app: the counts are a build's.
      building = config.command === "build" && !config.build.ssr;
    },
    buildStart() {
      for (const name of Object.keys(counts) as (keyof BuildCounts)[]) counts[name] = 0;
    },
    buildEnd(error) {
      if (building && !error && counts.ionicReactRewritten > 0) checkBuildCounts(counts);
    },
    // A component module registers its custom element only when imported by name: free of side
    // effects, so the unused ones are dropped.
    async resolveId(source, importer, options) {
      if (source === ICON_MODULE && importer && IONIC_REACT.test(importer)) {
        counts.iconRedirected++;
        return SHARED_ICON;
      }
      if (source === SHARED_ICON_IMPORT) return SHARED_ICON;
      if (source.startsWith(LEAF_IMPORT)) return LEAF + source.slice(LEAF_IMPORT.length);
      // Ionic's shared modules are each imported for their bindings (bar the component runtime,
      // which every component uses): one whose bindings are all unused is dropped, though its
      // top level makes something, as the menu controller does, or the icon element defines
      // itself only when asked to. They travel with the screens that use them instead.
      if (importer === SHARED_ICON || (importer && CORE_FILE.test(importer) && SHARED_IMPORT.test(source))) {
        const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
        return resolved ? { ...resolved, moduleSideEffects: false } : null;
      }
      if (!CORE_COMPONENT.test(source)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved ? { ...resolved, moduleSideEffects: false } : null;
    },
    load(id) {
      if (id === SHARED_ICON) return sharedIconModule();
      if (id.startsWith(LEAF)) {
        const name = id.slice(LEAF.length);
        const leaf = leafTable().get(name);
        if (!leaf) throw new Error(`ionic-tree-shaking: no wrapper ${name}`);
        return leafModule(name, leaf);
      }
      return null;
    },
    transform(code, id) {
      if (
        // Every file of ours, so that no import reaches the wrappers whose components are left out.
        /\.tsx?$/.test(id) &&
        !id.includes("/node_modules/") &&
        code.includes('from "@ionic/react"')
      ) {
        const next = splitImports(code, leafTable(), id);
        if (next.includes(LEAF_IMPORT)) counts.appImportsSplit++;
        return { code: next, map: null };
      }
      if (CORE_SHARED.test(id) || CORE_COMPONENT.test(id)) {
        const next = withoutIosStyles(code, id);
        if (next !== code) counts.iosStylesLeftOut++;
        // The iOS transition is loaded on demand in iOS mode only; its static re-export must not
        // pull it into the start-up code.
        if (code.includes(" as iosTransitionAnimation")) {
          counts.iosTransitionCut++;
          return { code: next, moduleSideEffects: false };
        }
        return next === code ? null : { code: next, map: null };
      }
      if (!IONIC_REACT.test(id)) return null;
      let next = rewriteCounted(code, TABS_ELEMENT, () => "", {
        what: "the ion-tabs element registration",
        atLeast: 1,
      });
      next = rewriteCounted(next, FACTORY_CALL, (_m, head, callee) => `${head}/*@__PURE__*/ ${callee}(`, {
        what: "module-level factory calls",
        atLeast: FACTORY_CALLS,
      });
      next = rewriteCounted(
        next,
        TOP_LEVEL_CLASS,
        (_m, name, base, body) =>
          `const ${name} = /*@__PURE__*/ (() => class ${name} extends ${base} {${body}})();`,
        { what: "top-level classes", atLeast: TOP_LEVEL_CLASSES },
      );
      counts.ionicReactRewritten++;
      return { code: next, map: null };
    },
  };
}
