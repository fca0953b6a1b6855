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
const IONIC_REACT = /@ionic\/react\/dist\/index\.js$/;

/** Top-level classes become pure expressions, so unused ones (IonTabs, IonRouterOutlet...) drop out. */
const TOP_LEVEL_CLASS = /^class (\w+) extends ([\w.]+) \{$([\s\S]*?)^\}$/gm;
/** Component factories called at module level, known to the authors but not to the bundler as pure. */
const FACTORY_CALL = /^(const \w+ = )(createForwardRef|createReactComponent|React\.memo)\(/gm;
/** The page registers a bare custom element for IonTabs when it loads. */
const TABS_ELEMENT =
  /^if \(typeof window !== 'undefined' && window\.customElements\) \{\n {4}const element = window\.customElements\.get\('ion-tabs'\);[\s\S]*?^\}\n/m;

const ICON_MODULE = "ionicons/components/ion-icon.js";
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

function rewrite(
  code: string,
  pattern: RegExp,
  replace: (...groups: string[]) => string,
  what: string,
): string {
  let count = 0;
  const next = code.replace(pattern, (...match: string[]) => {
    count++;
    return replace(...match);
  });
  if (count === 0) throw new Error(`ionic-tree-shaking: ${what} not found in @ionic/react`);
  return next;
}

export function ionicTreeShaking(): Plugin {
  return {
    name: "ionic-tree-shaking",
    enforce: "pre",
    // A component module registers its custom element only when imported by name: free of side
    // effects, so the unused ones are dropped.
    async resolveId(source, importer, options) {
      if (source === ICON_MODULE && importer && IONIC_REACT.test(importer)) return SHARED_ICON;
      if (!CORE_COMPONENT.test(source)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved ? { ...resolved, moduleSideEffects: false } : null;
    },
    load(id) {
      return id === SHARED_ICON ? sharedIconModule() : null;
    },
    transform(code, id) {
      // The iOS transition is loaded on demand in iOS mode only; its static re-export must not
      // pull it into the start-up code.
      if (CORE_SHARED.test(id) && code.includes(" as iosTransitionAnimation")) {
        return { code, moduleSideEffects: false };
      }
      if (!IONIC_REACT.test(id)) return null;
      let next = rewrite(code, TABS_ELEMENT, () => "", "the ion-tabs element registration");
      next = rewrite(
        next,
        FACTORY_CALL,
        (_m, head, callee) => `${head}/*@__PURE__*/ ${callee}(`,
        "factory calls",
      );
      next = rewrite(
        next,
        TOP_LEVEL_CLASS,
        (_m, name, base, body) =>
          `const ${name} = /*@__PURE__*/ (() => class ${name} extends ${base} {${body}})();`,
        "top-level classes",
      );
      return { code: next, map: null };
    },
  };
}
