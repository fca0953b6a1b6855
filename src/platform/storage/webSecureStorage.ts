import type { SecureStorage } from "./SecureStorage";

// Values are sealed with AES-GCM under a key that WebCrypto generates as non-extractable and
// IndexedDB keeps as an opaque CryptoKey: no value is readable in clear in any browser storage.
const DB_NAME = "talvoros-secure";
const VALUES = "values";
const KEYS = "keys";
const KEY_ID = "aes-gcm";

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(VALUES);
    req.result.createObjectStore(KEYS);
  };
  return request(req);
}

async function store(db: IDBDatabase, name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return db.transaction(name, mode).objectStore(name);
}

export function webSecureStorage(): SecureStorage {
  let dbPromise: Promise<IDBDatabase> | null = null;
  const db = () => {
    dbPromise ??= openDb();
    return dbPromise;
  };

  async function cryptoKey(): Promise<CryptoKey> {
    const d = await db();
    const existing = await request<CryptoKey | undefined>((await store(d, KEYS, "readonly")).get(KEY_ID));
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    await request((await store(d, KEYS, "readwrite")).put(key, KEY_ID));
    return key;
  }

  return {
    async write(name, value) {
      const key = await cryptoKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(value));
      const sealed: Sealed = { iv, data };
      await request((await store(await db(), VALUES, "readwrite")).put(sealed, name));
    },
    async read(name) {
      // The value and the key in one transaction: the read is on the start-up path.
      const both = (await db()).transaction([VALUES, KEYS], "readonly");
      const [sealed, stored] = await Promise.all([
        request<Sealed | undefined>(both.objectStore(VALUES).get(name)),
        request<CryptoKey | undefined>(both.objectStore(KEYS).get(KEY_ID)),
      ]);
      if (!sealed) return null;
      const key = stored ?? (await cryptoKey());
      const clear = await crypto.subtle.decrypt({ name: "AES-GCM", iv: sealed.iv }, key, sealed.data);
      return new TextDecoder().decode(clear);
    },
    async deleteAll() {
      const d = await db();
      await request((await store(d, VALUES, "readwrite")).clear());
      await request((await store(d, KEYS, "readwrite")).clear());
    },
  };
}
