// The floor is one number, repeated where it cannot be imported.
import { existsSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import capacitorConfig from "../capacitor.config";
import { ENGINE_FLOOR } from "./engineFloor";

describe("the engine floor", () => {
  it("is the Android app's minimum WebView, whose page for older ones the build ships", () => {
    expect(capacitorConfig.android?.minWebViewVersion).toBe(ENGINE_FLOOR);
    const errorPage = capacitorConfig.server?.errorPath ?? "";
    expect(existsSync(`public/${errorPage}`)).toBe(true);
    expect(readFileSync(`public/${errorPage}`, "utf8")).toContain(`WebView ${ENGINE_FLOOR} o posterior`);
  });

  it("is the web page's check and its message", () => {
    expect(readFileSync("public/engine-floor.js", "utf8")).toContain(`var FLOOR = ${ENGINE_FLOOR};`);
    expect(readFileSync("index.html", "utf8")).toContain(`Chrome ${ENGINE_FLOOR} o posterior`);
  });
});
