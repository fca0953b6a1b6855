import { SecureStorage as KeystoreStorage } from "@aparajita/capacitor-secure-storage";
import type { SecureStorage } from "./SecureStorage";

/** The part of the Keystore-backed storage plugin this store uses: the seam tests replace. */
export interface KeystorePlugin {
  setKeyPrefix(prefix: string): Promise<void>;
  setItem(key: string, value: string): Promise<void>;
  getItem(key: string): Promise<string | null>;
  /** Removes every entry under the current key prefix. */
  clear(): Promise<void>;
}

// Every entry of the app lives under this prefix, so clearing it deletes all of them and
// nothing that another plugin keeps in the same store.
export const KEY_PREFIX = "talvoros_";

/** Values sealed with a key held by the Android Keystore. */
export function createNativeSecureStorage(plugin: KeystorePlugin = KeystoreStorage): SecureStorage {
  let ready: Promise<void> | null = null;
  const prefixed = () => {
    ready ??= plugin.setKeyPrefix(KEY_PREFIX).catch((error: unknown) => {
      ready = null;
      throw error;
    });
    return ready;
  };
  return {
    async write(key, value) {
      await prefixed();
      await plugin.setItem(key, value);
    },
    async read(key) {
      await prefixed();
      return (await plugin.getItem(key)) ?? null;
    },
    async deleteAll() {
      await prefixed();
      await plugin.clear();
    },
  };
}
