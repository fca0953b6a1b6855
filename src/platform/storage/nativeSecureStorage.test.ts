import { describe, expect, it } from "vitest";
import { createNativeSecureStorage, KEY_PREFIX, type KeystorePlugin } from "./nativeSecureStorage";

/** The plugin's behaviour: one store shared by every prefix, clear() only touches its own. */
function keystore(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  let prefix = "capacitor-storage_";
  const plugin: KeystorePlugin = {
    async setKeyPrefix(next) {
      prefix = next;
    },
    async setItem(key, value) {
      entries.set(prefix + key, value);
    },
    async getItem(key) {
      return entries.get(prefix + key) ?? null;
    },
    async clear() {
      for (const key of [...entries.keys()]) if (key.startsWith(prefix)) entries.delete(key);
    },
  };
  return { plugin, entries };
}

describe("native secure storage", () => {
  it("writes and reads back under the app's prefix", async () => {
    const { plugin, entries } = keystore();
    const storage = createNativeSecureStorage(plugin);
    await storage.write("SESSION", '{"idTalvoro":"7"}');
    expect(await storage.read("SESSION")).toBe('{"idTalvoro":"7"}');
    expect([...entries.keys()]).toEqual([`${KEY_PREFIX}SESSION`]);
  });

  it("reads null for a key that holds nothing", async () => {
    expect(await createNativeSecureStorage(keystore().plugin).read("SESSION")).toBeNull();
  });

  it("deletes every entry of the app and leaves other plugins' entries alone", async () => {
    const { plugin, entries } = keystore({ other_token: "x" });
    const storage = createNativeSecureStorage(plugin);
    await storage.write("SESSION", "{}");
    await storage.write("SPARE", "1");
    await storage.deleteAll();
    expect(await storage.read("SESSION")).toBeNull();
    expect([...entries.keys()]).toEqual(["other_token"]);
  });

  it("passes a storage failure on and tries the prefix again next time", async () => {
    const { plugin } = keystore();
    let failures = 1;
    const flaky: KeystorePlugin = {
      ...plugin,
      setKeyPrefix: (p) =>
        failures-- > 0 ? Promise.reject(new Error("keystore locked")) : plugin.setKeyPrefix(p),
    };
    const storage = createNativeSecureStorage(flaky);
    await expect(storage.read("SESSION")).rejects.toThrow("keystore locked");
    await storage.write("SESSION", "{}");
    expect(await storage.read("SESSION")).toBe("{}");
  });
});
