import { describe, expect, it } from "vitest";
import {
  checkBuildCounts,
  leafComponents,
  rewriteCounted,
  splitImports,
  withoutIosStyles,
} from "./ionicTreeShaking";

const leaves = leafComponents();

describe("Ionic components split per module", () => {
  it.each([
    [
      'import { IonNav, IonMenu } from "@ionic/react";',
      'import { IonNav } from "@ionic/react";\nimport { IonMenu } from "virtual:ionic-react-leaf/IonMenu";',
    ],
    [
      'import {\n  IonContent,\n  IonMenu as Drawer,\n  setupIonicReact,\n} from "@ionic/react";',
      'import { setupIonicReact } from "@ionic/react";\nimport { IonContent } from "virtual:ionic-react-leaf/IonContent";\nimport { IonMenu as Drawer } from "virtual:ionic-react-leaf/IonMenu";',
    ],
    ['import { IonNav } from "@ionic/react";', 'import { IonNav } from "@ionic/react";'],
    ['import type { IonMenu } from "@ionic/react";', 'import type { IonMenu } from "@ionic/react";'],
  ])("%j", (source, expected) => {
    expect(splitImports(source, leaves)).toBe(expected);
  });

  it("finds the plain wrappers of @ionic/react with their events; the app's own ones stay there", () => {
    expect(leaves.get("IonInput")).toMatchObject({
      tagName: "ion-input",
      module: "@ionic/core/components/ion-input.js",
    });
    expect(leaves.get("IonInput")?.events).toContain("onIonInput: 'ionInput'");
    for (const own of ["IonNav", "IonApp"]) expect(leaves.has(own)).toBe(false);
    expect(leaves.get("IonIcon")).toMatchObject({ tagName: "ion-icon", module: "virtual:ionic-shared-icon" });
  });

  it("tells each wrapper from the next, whatever the form of its events", () => {
    // IonBreadcrumbs has its events on one line; IonButtons, written after it, has none.
    expect(leaves.get("IonBreadcrumbs")?.events).toContain("onIonCollapsedClick: 'ionCollapsedClick'");
    expect(leaves.get("IonButtons")).toMatchObject({ tagName: "ion-buttons", events: "{}" });
    expect(leaves.get("IonLabel")).toMatchObject({
      tagName: "ion-label",
      module: "@ionic/core/components/ion-label.js",
    });
  });

  it("stops the build on an import of @ionic/react in a form it does not know", () => {
    expect(() => splitImports('import * as Ionic from "@ionic/react";', leaves, "src/x.tsx")).toThrow(
      /imports of @ionic\/react in the known form found 0 times in src\/x.tsx, expected at least 1/,
    );
  });
});

describe("rewrites that fail loudly", () => {
  it.each([
    ["a pattern matched as often as expected", "a a", 2, "b b"],
    [
      "a pattern matched less often than expected",
      "a",
      2,
      /found 1 times in @ionic\/react, expected at least 2/,
    ],
    ["a pattern that no longer matches", "c", 1, /found 0 times/],
  ])("%s", (_case, code, atLeast, expected) => {
    const run = () => rewriteCounted(code, /a/g, () => "b", { what: "the a", atLeast });
    if (typeof expected === "string") expect(run()).toBe(expected);
    else expect(run).toThrow(expected);
  });

  it("a rewrite that did nothing in a whole build stops it, by name", () => {
    const counts = {
      appImportsSplit: 30,
      iconRedirected: 1,
      iosStylesLeftOut: 40,
      iosTransitionCut: 0,
      ionicReactRewritten: 1,
    };
    expect(() => checkBuildCounts(counts)).toThrow(/nothing done in this build by iosTransitionCut/);
    expect(() => checkBuildCounts({ ...counts, iosTransitionCut: 1 })).not.toThrow();
  });
});

describe("Material styles only", () => {
  it.each([
    ['static get style(){return{ios:".a{b:c}",md:".d{}"}}', 'static get style(){return{ios:"",md:".d{}"}}'],
    [
      "static get style(){return{ios:':host{a:\\'b\\'}',md:':host{}'}}",
      "static get style(){return{ios:'',md:':host{}'}}",
    ],
    ['static get style(){return".only{}"}', 'static get style(){return".only{}"}'],
  ])("%s", (code, expected) => {
    expect(withoutIosStyles(code)).toBe(expected);
  });

  it("styles in a form it does not know stop the build", () => {
    expect(() => withoutIosStyles("static get style(){return{ios:iosCss,md:mdCss}}")).toThrow(
      /mode styles in the known form found 0 times/,
    );
  });
});
