import { openDB, type IDBPDatabase } from "idb";

/** The device's secure key-value store: strings by key, encrypted at rest. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

interface Sealed {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

const DB_NAME = "zv_secure";
const KEY_ID = "master";

/**
 * Browser store: AES-GCM under a non-extractable key that lives in IndexedDB
 * (the key's bytes can never be read back by script), a fresh 12-byte IV per
 * write, the entry's name bound as additional data so ciphertexts cannot be
 * swapped between entries. Data that cannot be decrypted is wiped and reads
 * as none.
 */
export function browserSecureStore(subtle: SubtleCrypto = crypto.subtle): SecureStore {
  let dbPromise: Promise<IDBPDatabase> | null = null;
  const db = () =>
    (dbPromise ??= openDB(DB_NAME, 1, {
      upgrade(d) {
        d.createObjectStore("keys");
        d.createObjectStore("values");
      },
    }).catch((e: unknown) => {
      dbPromise = null;
      throw e;
    }));

  let keyPromise: Promise<CryptoKey> | null = null;
  const masterKey = () =>
    (keyPromise ??= (async () => {
      const d = await db();
      const existing = (await d.get("keys", KEY_ID)) as CryptoKey | undefined;
      if (existing) return existing;
      const key = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      await d.put("keys", key, KEY_ID);
      return key;
    })().catch((e: unknown) => {
      keyPromise = null;
      throw e;
    }));

  const ad = (key: string) => new TextEncoder().encode(`zv:${key}`);

  async function wipe(): Promise<void> {
    const d = await db();
    await d.clear("values");
    await d.delete("keys", KEY_ID);
    keyPromise = null;
  }

  return {
    async read(key) {
      const d = await db();
      const sealed = (await d.get("values", key)) as Sealed | undefined;
      if (!sealed) return null;
      try {
        const plain = await subtle.decrypt(
          { name: "AES-GCM", iv: sealed.iv as BufferSource, additionalData: ad(key) },
          await masterKey(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        await wipe();
        return null;
      }
    },
    async write(key, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: ad(key) },
        await masterKey(),
        new TextEncoder().encode(value),
      );
      const d = await db();
      await d.put("values", { iv, data } satisfies Sealed, key);
    },
    async delete(key) {
      const d = await db();
      await d.delete("values", key);
    },
  };
}

/** Test fake: plain memory, optionally slow or failing. */
export function memorySecureStore(
  options: { readDelayMs?: number; failReads?: boolean; failWrites?: boolean } = {},
): SecureStore & { readonly data: Map<string, string> } {
  const data = new Map<string, string>();
  const slowRead = () =>
    options.readDelayMs
      ? new Promise((r) => setTimeout(r, options.readDelayMs))
      : Promise.resolve();
  return {
    data,
    async read(key) {
      await slowRead();
      if (options.failReads) throw new Error("secure store unreadable");
      return data.get(key) ?? null;
    },
    async write(key, value) {
      if (options.failWrites) throw new Error("secure store unwritable");
      data.set(key, value);
    },
    async delete(key) {
      data.delete(key);
    },
  };
}
