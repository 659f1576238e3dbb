import { createStore, type StoreApi } from "zustand/vanilla";
import type { AsyncValue, StateProvider } from "../core/providers";
import type { AppUser } from "./models/user";
import type { AuthRepository } from "./repositories/auth_repository";
import type { TokenStore } from "./token_store";
import type { PushService } from "../core/push";

export type Session = AsyncValue<AppUser | null>;

/** How long the sign-out waits for the server before going on without it. */
export const LOGOUT_BOUND_MS = 3000;

async function boundedLogout(repo: AuthRepository, refresh: string | null): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, LOGOUT_BOUND_MS);
  });
  try {
    // The request's own time-out covers a replay after a refresh; the race covers the rest.
    await Promise.race([repo.logout(refresh, LOGOUT_BOUND_MS).catch(() => {}), bound]);
  } finally {
    clearTimeout(timer);
  }
}

/** The session: who is signed in. The gate renders from `state`. */
export class AuthController {
  readonly state: StoreApi<Session> = createStore<Session>(() => ({ status: "loading" }));
  /** Currency saves, one after the other, so the server keeps the last choice. */
  private _currencySaves: Promise<void> = Promise.resolve();
  /** Counts currency choices: a profile read older than the last choice keeps the choice. */
  private _currencyChoices = 0;

  constructor(
    private readonly repo: () => AuthRepository,
    private readonly tokens: () => TokenStore,
    private readonly push: () => PushService,
    private readonly displayCurrency: StateProvider<string>,
    /** Drops the per-user caches and state (query cache, per-user state providers). */
    private readonly forgetUser: () => void = () => {},
  ) {}

  get value(): Session {
    return this.state.getState();
  }

  private set(user: AppUser | null): void {
    // Signed out again (the token store confirming the session note, a failed sign-in)
    // changes nothing: a new state would only render the sign-in screen once more.
    const now = this.state.getState();
    if (user === null && now.status === "data" && now.data === null) return;
    this.state.setState({ status: "data", data: user }, true);
  }

  private startPush(): void {
    this.push()
      .start()
      .catch(() => {});
  }

  /**
   * Start-up restore: the stored token, then the profile. A device known to hold
   * no session shows the sign-in screen at once; the token store still answers.
   */
  async build(): Promise<void> {
    if (this.tokens().knownSignedOut()) this.set(null);
    try {
      this.set(await this._restore());
    } catch (error) {
      this.state.setState({ status: "error", error }, true);
    }
  }

  private async _restore(): Promise<AppUser | null> {
    if (!(await this.tokens().access())) return null;
    try {
      const user = await this.repo().me();
      this._syncCurrency(user);
      this.startPush();
      return user;
    } catch {
      await this.tokens().clear();
      return null;
    }
  }

  login(email: string, password: string): Promise<void> {
    return this._signIn(async (repo) => {
      await repo.login(email, password);
      return repo.me();
    });
  }

  register(
    email: string,
    first_name: string,
    last_name: string,
    password: string,
    phone: string | null,
  ): Promise<void> {
    return this._signIn((repo) => repo.register(email, first_name, last_name, password, phone));
  }

  resetPassword(code: string, email: string, newPassword: string): Promise<void> {
    return this._signIn(async (repo) => {
      await repo.confirmPasswordReset(code, email, newPassword);
      return repo.me();
    });
  }

  /**
   * The one way in: whoever signed in before leaves nothing behind, the
   * currency follows the new profile and push starts (without waiting).
   * On any failure the session is signed out and the failure passed on.
   */
  private async _signIn(obtain: (repo: AuthRepository) => Promise<AppUser>): Promise<void> {
    try {
      const user = await obtain(this.repo());
      this.forgetUser();
      this._syncCurrency(user);
      this.startPush();
      this.set(user);
    } catch (e) {
      this.set(null);
      throw e;
    }
  }

  async logout(): Promise<void> {
    await this.push()
      .stop()
      .catch(() => {});
    // The server ends the session too, while the tokens still exist; bounded, and its failure
    // (offline, slow server) never keeps anyone signed in here.
    await boundedLogout(this.repo(), await this.tokens().refresh());
    await this.repo().clearTokens();
    // Signed out first, so no screen of the shell refetches what is dropped.
    this.set(null);
    this.forgetUser();
  }

  async refresh(): Promise<void> {
    try {
      const choices = this._currencyChoices;
      const user = await this.repo().me();
      if (choices === this._currencyChoices) this._syncCurrency(user);
      this.set(user);
    } catch {
      // The session keeps its previous value.
    }
  }

  /** Shows the currency at once, then stores it; a failed save is silent (the next profile read wins). */
  async setCurrency(currency: string): Promise<void> {
    this._currencyChoices += 1;
    this.displayCurrency.set(currency);
    // Two quick taps must not reach the server in the wrong order.
    const save = this._currencySaves.then(() =>
      this.repo()
        .setDisplayCurrency(currency)
        .catch(() => {}),
    );
    this._currencySaves = save;
    await save;
  }

  async setPayoutDetails(fields: Record<string, string | null>): Promise<void> {
    this.set(await this.repo().setPayoutDetails(fields));
  }

  _syncCurrency(user: AppUser): void {
    this.displayCurrency.set(user.display_currency);
  }
}
