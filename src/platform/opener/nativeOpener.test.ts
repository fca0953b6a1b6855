import { describe, expect, it } from "vitest";
import { createNativeOpener, type LauncherPlugin } from "./nativeOpener";

function launcher(resolvable: boolean, completed = true) {
  const asked: string[] = [];
  const opened: string[] = [];
  const plugin: LauncherPlugin = {
    async canOpenUrl({ url }) {
      asked.push(url);
      return { value: resolvable };
    },
    async openUrl({ url }) {
      opened.push(url);
      return { completed };
    },
  };
  return { plugin, asked, opened };
}

describe("native URL opener", () => {
  it.each([
    ["https://boletas.test/r/1", true, true],
    ["http://boletas.test/r/1", true, true],
    ["https://boletas.test/r/1", false, false],
  ])("canOpen(%s) asks the device (resolvable %s) -> %s", async (url, resolvable, expected) => {
    const { plugin, asked } = launcher(resolvable);
    expect(await createNativeOpener(plugin).canOpen(url)).toBe(expected);
    expect(asked).toEqual([url]);
  });

  it.each(["intent://scan#Intent;end", "tel:123", "file:///sdcard/x.pdf", "javascript:alert(1)", "https://"])(
    "never hands %s to the device",
    async (url) => {
      const { plugin, asked, opened } = launcher(true);
      const opener = createNativeOpener(plugin);
      expect(await opener.canOpen(url)).toBe(false);
      await expect(opener.open(url)).rejects.toThrow("not a web address");
      expect([...asked, ...opened]).toEqual([]);
    },
  );

  it("opens a web address and fails when the device did not open it", async () => {
    const ok = launcher(true);
    await createNativeOpener(ok.plugin).open("https://boletas.test/r/1");
    expect(ok.opened).toEqual(["https://boletas.test/r/1"]);
    await expect(
      createNativeOpener(launcher(true, false).plugin).open("https://boletas.test/r/1"),
    ).rejects.toThrow("not opened");
  });
});
