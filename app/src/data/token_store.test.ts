// @vitest-environment node
import { IDBFactory } from "fake-indexeddb";
import { TokenStore } from "./token_store";
import { browserSecureStore, memorySecureStore } from "../platform/secure_store";

/**
 * Reads the sealed bytes straight from the database, past the store. It must run after a write:
 * opened first, version 1 would be created here without the "values" store and getAll would throw.
 */
async function rawValues(): Promise<Uint8Array[]> {
  const { openDB } = await import("idb");
  const db = await openDB("zv_secure", 1);
  const all = (await db.getAll("values")) as { iv: Uint8Array; data: ArrayBuffer }[];
  db.close();
  return all.map((v) => new Uint8Array(v.data));
}

describe("browser secure store", () => {
  beforeEach(() => {
    // A new factory means empty databases, so no entry of one test reaches the next.
    globalThis.indexedDB = new IDBFactory();
  });

  it("stores ciphertext only, with a fresh IV per write, and reads the token back", async () => {
    const tokens = new TokenStore(browserSecureStore());
    await tokens.save("access-token-secret", "refresh-token-secret");
    // Saving the same pair again overwrites it under the same two keys, hence two records below
    // and not four.
    await tokens.save("access-token-secret", "refresh-token-secret");
    expect(await tokens.access()).toBe("access-token-secret");
    expect(await tokens.refresh()).toBe("refresh-token-secret");
    const bytes = await rawValues();
    expect(bytes).toHaveLength(2);
    for (const b of bytes) {
      // latin1 maps each byte to one character, so plain text inside the bytes would show up.
      // "token-secret" is the part both tokens share.
      expect(Buffer.from(b).toString("latin1")).not.toContain("token-secret");
    }
    const { openDB } = await import("idb");
    const db = await openDB("zv_secure", 1);
    const [a, b] = [await db.get("values", "zv_access"), await db.get("values", "zv_refresh")];
    db.close();
    // The two records were sealed separately, so their IVs must differ.
    expect(Buffer.from(a.iv).equals(Buffer.from(b.iv))).toBe(false);
  });

  it("wipes data that cannot be decrypted and reads it as none", async () => {
    const store = browserSecureStore();
    await store.write("zv_access", "t1");
    await store.write("zv_refresh", "t2");
    const { openDB } = await import("idb");
    const db = await openDB("zv_secure", 1);
    const sealed = await db.get("values", "zv_access");
    // The length and the IV are kept and only the content is zeroed, so the record still looks
    // well formed until it is decrypted.
    sealed.data = new Uint8Array(sealed.data.byteLength).buffer; // corrupted
    await db.put("values", sealed, "zv_access");
    db.close();
    expect(await store.read("zv_access")).toBeNull();
    // This entry was intact, yet it is gone too: the failed read just before wiped the whole
    // store, not just its own key. The order of the two reads therefore matters.
    expect(await store.read("zv_refresh")).toBeNull();
  });

  it("cannot swap ciphertexts between entries", async () => {
    const store = browserSecureStore();
    await store.write("zv_access", "t1");
    const { openDB } = await import("idb");
    const db = await openDB("zv_secure", 1);
    // The whole record is copied, IV included, so the only thing that differs is the name it is
    // stored under. Reading it must still fail, which means the name has to take part in the
    // decryption.
    await db.put("values", await db.get("values", "zv_access"), "zv_refresh");
    db.close();
    expect(await store.read("zv_refresh")).toBeNull();
  });
});

describe("TokenStore bounds", () => {
  it("a store slower than the bound yields none and is purged in the background", async () => {
    // A read takes 80 ms against a bound of 20 ms, so the time-out wins and access() answers null
    // without waiting for the store.
    const secure = memorySecureStore({ readDelayMs: 80 });
    secure.data.set("zv_access", "a");
    secure.data.set("zv_refresh", "r");
    const tokens = new TokenStore(secure, { boundMs: 20 });
    expect(await tokens.access()).toBeNull();
    // access() does not wait for the purge it starts, so the test polls until both entries are
    // gone.
    await vi.waitFor(() => expect(secure.data.size).toBe(0), { timeout: 5000 });
  });

  it("an unreadable store yields none and is purged", async () => {
    // Here the read rejects by itself, so the default bound plays no part; the same catch leads to
    // the purge.
    const secure = memorySecureStore({ failReads: true });
    secure.data.set("zv_access", "a");
    const tokens = new TokenStore(secure);
    expect(await tokens.access()).toBeNull();
    await vi.waitFor(() => expect(secure.data.size).toBe(0));
  });

  it("swallows write failures", async () => {
    const tokens = new TokenStore(memorySecureStore({ failWrites: true }));
    await expect(tokens.save("a", "r")).resolves.toBeUndefined();
  });

  it("keeps the session hint in step with what is stored", async () => {
    // null stands for a hint that was never written. Only an exact false counts as signed out, so
    // knownSignedOut() starts as false.
    let hint: boolean | null = null;
    const note = { read: () => hint, write: (stored: boolean) => void (hint = stored) };
    const tokens = new TokenStore(memorySecureStore(), { hint: note });
    expect(tokens.knownSignedOut()).toBe(false);
    // Finding no token is what writes false into the hint; the next line sees it without touching
    // the store.
    expect(await tokens.access()).toBeNull();
    expect(tokens.knownSignedOut()).toBe(true);
    await tokens.save("a", "r");
    expect(hint).toBe(true);
    expect(await tokens.access()).toBe("a");
    expect(hint).toBe(true);
    await tokens.clear();
    expect(hint).toBe(false);
    // The first write throws before save() reaches the hint, so the false left by clear() stays:
    // the hint never announces a token that was not stored.
    await new TokenStore(memorySecureStore({ failWrites: true }), { hint: note }).save("a", "r");
    expect(hint).toBe(false);
  });
});
