import { describe, expect, it } from "vitest";
import { leafComponents, splitImports } from "./ionicTreeShaking";

const leaves = leafComponents();

describe("Ionic components split per module", () => {
  it.each([
    [
      'import { IonButton, IonMenu } from "@ionic/react";',
      'import { IonButton } from "@ionic/react";\nimport { IonMenu } from "virtual:ionic-react-leaf/IonMenu";',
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

  it("finds the plain wrappers of @ionic/react with their events, and none of the router-bound ones", () => {
    expect(leaves.get("IonInput")).toMatchObject({
      tagName: "ion-input",
      module: "@ionic/core/components/ion-input.js",
    });
    expect(leaves.get("IonInput")?.events).toContain("onIonInput: 'ionInput'");
    for (const routed of ["IonButton", "IonItem", "IonNav", "IonIcon", "IonApp"])
      expect(leaves.has(routed)).toBe(false);
  });
});
