import { describe, expect, it } from "vitest";
import { Session } from "../service/Session";
import { installTestPlatform } from "../service/testing";
import { ScreenContext, tie } from "./screenContext";

describe("a continuation tied to its screen and session", () => {
  it.each([
    ["nothing happened meanwhile", async () => undefined, true],
    [
      "its screen was closed",
      async (context: ScreenContext) => {
        context.closed = true;
      },
      false,
    ],
    ["the attendant signed out", async () => new Session().clearall(), false],
    [
      "another attendant signed in",
      async () => new Session().setSecure("2", "Ana", "Soto", "a@b", "x", "activo", "Prat"),
      false,
    ],
  ])("goes on only when %s", async (_name, meanwhile, goesOn) => {
    installTestPlatform();
    const context = new ScreenContext();
    const alive = tie(context);
    await meanwhile(context);
    expect(alive()).toBe(goesOn);
  });

  it("a closed screen shows no dialog", () => {
    const context = new ScreenContext();
    context.closed = true;
    context.alert("Sin conexion con el servicio", "Error");
    expect(context.open_).toEqual([]);
  });
});
