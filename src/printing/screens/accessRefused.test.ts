import { describe, expect, it, vi } from "vitest";
import { ScreenContext } from "../../controls/screenContext";
import { showAccessRefused } from "./accessRefused";

describe("a Bluetooth permission refused for good", () => {
  it("says so in the app's words and opens the app's settings page on request", async () => {
    const context = new ScreenContext();
    const openSettings = vi.fn(async () => {});
    showAccessRefused(context, openSettings, () => {});
    const [dialog] = context.open_;
    expect(dialog?.title).toBe("Permiso de Bluetooth");
    expect(dialog?.message).toContain("Dispositivos cercanos");
    expect(dialog?.buttons.map((b) => b.text)).toEqual(["Abrir Ajustes", "Cerrar"]);
    dialog?.buttons[0]?.action();
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(context.open_).toEqual([]);
  });

  it.each([
    ["no settings page to open", undefined, ["Cerrar"], []],
    [
      "a settings page that cannot be opened",
      () => Promise.reject(new Error("no activity")),
      ["Abrir Ajustes", "Cerrar"],
      ["ajustes: no activity"],
    ],
  ])("with %s, closes and reports what failed", async (_name, openSettings, buttons, lines) => {
    const context = new ScreenContext();
    const log: string[] = [];
    showAccessRefused(context, openSettings, (line) => log.push(line));
    const [dialog] = context.open_;
    expect(dialog?.buttons.map((b) => b.text)).toEqual(buttons);
    dialog?.buttons[0]?.action();
    expect(context.open_).toEqual([]);
    await vi.waitFor(() => expect(log).toEqual(lines));
  });
});
