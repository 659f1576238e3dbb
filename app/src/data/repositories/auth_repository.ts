/*
 * Wraps the account endpoints over one shared transport and reads their answers into models.
 * Login, registration and reset confirmation all end in `_saveTokens`, which checks the token pair
 * before handing it to the store. Ending a session takes two independent calls: `logout` touches
 * only the server and `clearTokens` only this device, so a caller that wants both must make both.
 */
import type { ApiClient } from "../api_client";
import type { TokenStore } from "../token_store";
import { AppUser, BlockedPerson } from "../models/user";
import { asObject } from "../models/json";
import { pathSegment as seg } from "./path";

/** Every account-level call: authentication, profile, push token, blocks, deletion. */
export class AuthRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly store: TokenStore,
  ) {}

  async login(email: string, password: string): Promise<void> {
    const res = await this.api.transport.post("/auth/login", { email, password });
    await this._saveTokens(res.data);
  }

  async register(
    email: string,
    first_name: string,
    last_name: string,
    password: string,
    phone: string | null,
  ): Promise<AppUser> {
    const body: Record<string, string> = { first_name, last_name, email, password };
    // An empty phone is treated like null: the key is left out of the body instead of being sent
    // as "".
    if (phone) body.phone = phone;
    const res = await this.api.transport.post("/auth/register", body);
    // The session is stored before the user is read, so an answer with good tokens but an
    // unreadable `user` rejects with the tokens already saved.
    await this._saveTokens(res.data);
    const user = (res.data as Record<string, unknown>).user;
    return AppUser.fromJson(asObject(user, "user"));
  }

  async requestPasswordReset(email: string): Promise<void> {
    await this.api.transport.post("/auth/password-reset", { email });
  }

  async confirmPasswordReset(code: string, email: string, password: string): Promise<void> {
    const res = await this.api.transport.post("/auth/password-reset/confirm", {
      email,
      code,
      password,
    });
    await this._saveTokens(res.data);
  }

  async me(): Promise<AppUser> {
    const res = await this.api.transport.get("/me");
    return AppUser.fromJson(asObject(res.data, "/me"));
  }

  /** Ends the session on the server: its access and refresh tokens stop working there. */
  async logout(refresh: string | null, timeoutMs: number): Promise<void> {
    // A null refresh token goes out as "", which keeps the field a string. The timeout applies to
    // this request alone.
    await this.api.transport.post(
      "/auth/logout",
      { refresh: refresh ?? "" },
      { timeout: timeoutMs },
    );
  }

  /** Forgets the session's tokens on this device. */
  clearTokens(): Promise<void> {
    return this.store.clear();
  }

  async registerPushToken(token: string): Promise<void> {
    await this.api.transport.post("/me/push-token", { token });
  }

  async unregisterPushToken(token: string): Promise<void> {
    // In axios, `delete` has no body parameter, so the token travels in the config's `data`.
    await this.api.transport.delete("/me/push-token", { data: { token } });
  }

  async deleteAccount(): Promise<void> {
    await this.api.transport.delete("/me/delete");
  }

  async setDisplayCurrency(currency: string): Promise<void> {
    await this.api.transport.patch("/me", { display_currency: currency });
  }

  async setPayoutDetails(fields: Record<string, string | null>): Promise<AppUser> {
    const res = await this.api.transport.patch("/me", fields);
    return AppUser.fromJson(asObject(res.data, "/me"));
  }

  async myBlocks(): Promise<BlockedPerson[]> {
    const res = await this.api.transport.get("/me/blocks");
    // A null or undefined body reads as no blocks; anything else that is not an array throws, even
    // "".
    const body: unknown = res.data ?? [];
    if (!Array.isArray(body)) throw new TypeError("/me/blocks: expected a JSON array");
    return body.map((e) => BlockedPerson.fromJson(e));
  }

  async blockUser(userId: string): Promise<void> {
    await this.api.transport.post(`/users/${seg(userId)}/block`);
  }

  async unblockUser(userId: string): Promise<void> {
    await this.api.transport.delete(`/users/${seg(userId)}/block`);
  }

  private async _saveTokens(body: unknown): Promise<void> {
    // A null body becomes an empty object, so it fails the check below with the same error as a
    // missing token.
    const b = (body ?? {}) as Record<string, unknown>;
    if (typeof b.access !== "string" || typeof b.refresh !== "string") {
      throw new TypeError("token answer without access and refresh strings");
    }
    await this.store.save(b.access, b.refresh);
  }
}
