import type { SecureStore } from "../secure_store";
import { PlatformError, failureText } from "../platform_error";
import type { SecureStorageSlice } from "./native_plugins";

/** The plugin's code for data it found but could not decrypt or read back. */
const INVALID_DATA = "invalidData";

function _code(e: unknown): string | undefined {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : undefined;
}

/**
 * Tokens in the Android keystore. Data that can no longer be decrypted (a restored
 * backup, a key the system dropped) wipes the store and reads as none, as in the
 * browser; any other failure is the layer's own error.
 */
export function nativeSecureStore(plugin: SecureStorageSlice): SecureStore {
  const fail = (what: string, e: unknown) =>
    new PlatformError("secure store", `${what}: ${failureText(e)}`, { cause: e });
  return {
    async read(key) {
      try {
        return await plugin.getItem(key);
      } catch (e) {
        if (_code(e) !== INVALID_DATA) throw fail("read", e);
        await plugin.clear().catch(() => undefined);
        return null;
      }
    },
    async write(key, value) {
      try {
        await plugin.setItem(key, value);
      } catch (e) {
        throw fail("write", e);
      }
    },
    async delete(key) {
      try {
        await plugin.removeItem(key);
      } catch (e) {
        throw fail("delete", e);
      }
    },
  };
}
