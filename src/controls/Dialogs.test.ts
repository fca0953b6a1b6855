import { describe, expect, it } from "vitest";
import { Dialogs } from "./Dialogs";
import { ScreenContext } from "./screenContext";

const tap = (context: ScreenContext, text: string) => {
  const top = context.open_[context.open_.length - 1];
  const button = top?.buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no button ${text}`);
  button.action();
};

describe("Dialogs", () => {
  it("alert shows the given title and message with the logo under them, and closes on oK", () => {
    const context = new ScreenContext();
    Dialogs.alert(context, "Connection reset", "Error");
    expect(context.open_).toMatchObject([
      { title: "Error", message: "Connection reset", logo: true, scrolling: false },
    ]);
    expect(context.open_[0]?.buttons.map((b) => b.text)).toEqual(["oK"]);
    tap(context, "oK");
    expect(context.open_).toEqual([]);
  });

  it("two alert2 dialogs stack, scroll from the top, and each oK closes only the top one", () => {
    const context = new ScreenContext();
    Dialogs.alert2(context, "Ingrese Patentes Para Continuar!!", "Bienvenido");
    Dialogs.alert2(context, "Datos Invalidos", "Error");
    expect(context.open_.map((d) => [d.title, d.logo, d.scrolling])).toEqual([
      ["Bienvenido", false, true],
      ["Error", false, true],
    ]);
    tap(context, "oK");
    expect(context.open_.map((d) => d.title)).toEqual(["Bienvenido"]);
    tap(context, "oK");
    expect(context.open_).toEqual([]);
  });

  it("the confirmations run their actions left to right and leave closing to the caller", () => {
    const context = new ScreenContext();
    const ran: string[] = [];
    Dialogs.Confirm(
      context,
      "La patente ingresada presente evaciones",
      () => ran.push("pay"),
      () => ran.push("view"),
      "AB-1234",
    );
    Dialogs.Confirm2(
      context,
      "Desea Cerrar Sesion",
      () => ran.push("no"),
      () => ran.push("yes"),
      "Salir",
    );
    expect(context.open_.map((d) => [d.title, d.message, d.buttons.map((b) => b.text)])).toEqual([
      ["AB-1234", "La patente ingresada presente evaciones", ["Pagar", "Ver Evaciones"]],
      ["Salir", "Desea Cerrar Sesion", ["No", "Si"]],
    ]);
    tap(context, "No");
    tap(context, "Si");
    expect(context.open_).toHaveLength(2);
    context.closeTop();
    tap(context, "Pagar");
    tap(context, "Ver Evaciones");
    expect(ran).toEqual(["no", "yes", "pay", "view"]);
    expect(context.open_).toHaveLength(1);
  });
});
