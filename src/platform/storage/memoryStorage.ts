import type { SecureStorage } from "./SecureStorage";

/** Test double: a plain map. */
export function memoryStorage(
  initial: Record<string, string> = {},
): SecureStorage & { entries: Map<string, string> } {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    async write(key, value) {
      entries.set(key, value);
    },
    async read(key) {
      return entries.get(key) ?? null;
    },
    async deleteAll() {
      entries.clear();
    },
  };
}
