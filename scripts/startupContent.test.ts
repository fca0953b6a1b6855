import { describe, expect, it } from "vitest";
import { type BuiltFile, startupContentFaults } from "./startupContent";

const define = (...tags: string[]) =>
  `typeof customElements<\`u\`&&[${tags.map((tag) => `\`${tag}\``).join(",")}].forEach(e=>{})`;
const shell: BuiltFile = { file: "assets/main-a.js", code: `${define("ion-app")};${define("ion-nav")}` };
const icon: BuiltFile = { file: "assets/p-icon.js", code: `${define("ion-icon")}` };
const transitionLoader = "let{iosTransitionAnimation:e}=await import(`./p-ios.js`)";

describe("the start-up code of a build", () => {
  it.each<[string, BuiltFile[], BuiltFile[], string[]]>([
    ["as it should be", [shell], [shell, icon], []],
    [
      "with the tab bar",
      [shell, { file: "assets/tabs.js", code: define("ion-tab-bar", "ion-icon") }],
      [shell],
      ["the start-up code defines ion-tab-bar, which the app never draws"],
    ],
    [
      "without the navigation stack",
      [{ file: "assets/main-a.js", code: define("ion-app") }],
      [],
      ["the start-up code does not define ion-nav, which the first screen needs"],
    ],
    [
      "with a component's iOS styles",
      [{ ...shell, code: `${shell.code};static get style(){return{ios:\`:host{a:b}\`,md:\`\`}}` }],
      [],
      ["assets/main-a.js holds iOS styles"],
    ],
    [
      "with the iOS transition",
      [
        { ...shell, code: `${shell.code};${transitionLoader}` },
        { file: "assets/p-ios.js", code: "" },
      ],
      [{ ...shell, code: transitionLoader }],
      ["the iOS page transition (p-ios.js) is in the start-up code"],
    ],
    [
      "with the icon element built twice",
      [shell],
      [icon, { file: "assets/ionicons.js", code: define("ion-icon") }],
      ["the icon element is built twice: assets/p-icon.js, assets/ionicons.js"],
    ],
  ])("%s", (_case, startup, all, faults) => {
    expect(startupContentFaults(startup, all)).toEqual(faults);
  });

  it("an empty iOS style text and the transition loaded on demand are fine", () => {
    const code = `${shell.code};get style(){return{ios:\`\`,md:\`.a{}\`}};${transitionLoader}`;
    expect(startupContentFaults([{ ...shell, code }], [{ ...shell, code }])).toEqual([]);
  });
});
