import type { SecureStore } from "../platform/secure_store";
import type { SessionHint } from "../platform/session_hint";

const ACCESS = "zv_access";
const REFRESH = "zv_refresh";
const BOUND_MS = 3000;

/** Rejects with a time-out once `ms` pass; the work itself is not cancelled. */
function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error("secure store time-out")), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * The session's token pair. Keeps no copy in memory: every read asks the store.
 * The hint follows what is stored, so the next start knows it at once.
 */
export class TokenStore {
  private readonly boundMs: number;
  private readonly hint: SessionHint | undefined;

  constructor(
    private readonly secure: SecureStore,
    options: { boundMs?: number; hint?: SessionHint } = {},
  ) {
    this.boundMs = options.boundMs ?? BOUND_MS;
    this.hint = options.hint;
  }

  async access(): Promise<string | null> {
    const token = await this._lire(ACCESS);
    if (token === null && this.hint?.read() !== false) this.hint?.write(false);
    return token;
  }

  /** Known at once, from the hint: no session is stored here. */
  knownSignedOut(): boolean {
    return this.hint?.read() === false;
  }

  refresh(): Promise<string | null> {
    return this._lire(REFRESH);
  }

  /** A slow or failing store yields none and is purged in the background. */
  async _lire(key: string): Promise<string | null> {
    try {
      return await within(this.secure.read(key), this.boundMs);
    } catch {
      this._purgerEnFond();
      return null;
    }
  }

  _purgerEnFond(): void {
    this.clear().catch(() => {});
  }

  async save(access: string, refresh: string): Promise<void> {
    try {
      await this.secure.write(ACCESS, access);
      await this.secure.write(REFRESH, refresh);
      this.hint?.write(true);
    } catch {
      // A token that could not be stored only costs a new sign-in later.
    }
  }

  async clear(): Promise<void> {
    this.hint?.write(false);
    try {
      await within(this.secure.delete(ACCESS), this.boundMs);
      await within(this.secure.delete(REFRESH), this.boundMs);
    } catch {
      // Best effort: a store that cannot delete will be purged on its next failed read.
    }
  }
}
