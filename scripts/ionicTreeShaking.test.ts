import { describe, expect, it } from "vitest";
import { leafComponents, splitImports, unusedComponentImports, withoutIosStyles } from "./ionicTreeShaking";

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

  it("leaves out the component modules imported only for wrappers the app takes elsewhere", () => {
    const code = [
      "import { IonMenu as IonMenu$1, defineCustomElement as d1 } from '@ionic/core/components/ion-menu.js';",
      "import { IonButton as IonButton$1 } from '@ionic/core/components/ion-button.js';",
      "import { defineCustomElement as d2 } from '@ionic/core/components/ion-nav.js';",
      "import { IonItem as IonItem$1 } from '@ionic/core/components/ion-item.js';",
      "const IonMenu = /*@__PURE__*/ createComponent({",
      "    tagName: 'ion-menu',",
      "    elementClass: IonMenu$1,",
      "    defineCustomElement: d1",
      "});",
      "const IonButton = /*@__PURE__*/ createRoutingComponent('ion-button', IonButton$1);",
      "const IonNavInner = /*@__PURE__*/ createReactComponent('ion-nav', undefined, undefined, d2);",
      "const IonItem = /*@__PURE__*/ createRoutingComponent('ion-item', IonItem$1);",
      "const uses = () => IonItem$1;",
    ].join("\n");
    expect(unusedComponentImports(code, leaves)).toEqual(
      new Map([
        ["@ionic/core/components/ion-menu.js", ["IonMenu", "defineCustomElement"]],
        ["@ionic/core/components/ion-button.js", ["IonButton"]],
      ]),
    );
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
      /not in the known form/,
    );
  });
});
