import { randomBytes } from "node:crypto";
import type { Ctx } from "./context.js";
import { tokenHash } from "./auth_guard.js";
import { nowStamp, stampIn } from "./clock.js";

export interface TokenPair {
  access: string;
  refresh: string;
}

type Kind = "access" | "refresh";

/** Opaque random token; only its SHA-256 is stored. */
function newToken(ctx: Ctx, userId: string, kind: Kind, ttlSeconds: number): string {
  const token = randomBytes(32).toString("base64url");
  ctx.db
    .prepare("INSERT INTO auth_tokens (token_hash, user_id, kind, expires_at) VALUES (?, ?, ?, ?)")
    .run(tokenHash(token), userId, kind, stampIn(ctx.clock, ttlSeconds * 1000));
  return token;
}

export function issueTokens(ctx: Ctx, userId: string): TokenPair {
  // Expired rows of this user are dead weight: drop them whenever a new pair is made.
  ctx.db
    .prepare("DELETE FROM auth_tokens WHERE user_id = ? AND expires_at <= ?")
    .run(userId, nowStamp(ctx.clock));
  return {
    access: newToken(ctx, userId, "access", ctx.settings.accessTtlSeconds),
    refresh: newToken(ctx, userId, "refresh", ctx.settings.refreshTtlSeconds),
  };
}

/**
 * Trades a live refresh token for a new pair; the old refresh token dies at once.
 * Returns null for an unknown, already used or expired token.
 */
export function rotateRefresh(ctx: Ctx, refresh: string): TokenPair | null {
  const hash = tokenHash(refresh);
  const row = ctx.db
    .prepare(
      "SELECT user_id, expires_at FROM auth_tokens WHERE token_hash = ? AND kind = 'refresh'",
    )
    .get(hash) as { user_id: string; expires_at: string } | undefined;
  if (!row) return null;
  // Delete first, and only the winner of a race may go on.
  const gone = ctx.db.prepare("DELETE FROM auth_tokens WHERE token_hash = ?").run(hash);
  if (gone.changes !== 1 || row.expires_at <= nowStamp(ctx.clock)) return null;
  return issueTokens(ctx, row.user_id);
}

export function revokeAllTokens(ctx: Ctx, userId: string): void {
  ctx.db.prepare("DELETE FROM auth_tokens WHERE user_id = ?").run(userId);
}
