import { randomBytes, randomUUID } from "node:crypto";
import type { Ctx } from "./context.js";
import { tokenHash } from "./auth_guard.js";
import { pushHubOf } from "./push_hub.js";
import { nowStamp, stamp, stampIn } from "./clock.js";

export interface TokenPair {
  access: string;
  refresh: string;
}

type Kind = "access" | "refresh";

/**
 * A refresh token traded this recently and sent again is two requests of one client racing
 * (two tabs refreshing at once): refused, but not taken for theft.
 */
export const REUSE_GRACE_MS = 10_000;

/** Drops every token and session past its end, for every user. */
function pruneExpired(ctx: Ctx): void {
  const now = nowStamp(ctx.clock);
  ctx.db.prepare("DELETE FROM auth_tokens WHERE expires_at <= ?").run(now);
  ctx.db.prepare("DELETE FROM sessions WHERE expires_at <= ?").run(now);
}

/** Opaque random token (256 bits); only its SHA-256 is stored. Ends with its session at the latest. */
function newToken(
  ctx: Ctx,
  session: { id: string; userId: string; expiresAt: string },
  kind: Kind,
  ttlSeconds: number,
): string {
  const token = randomBytes(32).toString("base64url");
  const own = stampIn(ctx.clock, ttlSeconds * 1000);
  ctx.db
    .prepare(
      `INSERT INTO auth_tokens (token_hash, session_id, user_id, kind, expires_at)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(
      tokenHash(token),
      session.id,
      session.userId,
      kind,
      own < session.expiresAt ? own : session.expiresAt,
    );
  return token;
}

function pairFor(ctx: Ctx, session: { id: string; userId: string; expiresAt: string }): TokenPair {
  return {
    access: newToken(ctx, session, "access", ctx.settings.accessTtlSeconds),
    refresh: newToken(ctx, session, "refresh", ctx.settings.refreshTtlSeconds),
  };
}

/** A sign-in: a new session and its first pair of tokens. */
export function issueTokens(ctx: Ctx, userId: string): TokenPair {
  pruneExpired(ctx);
  const session = {
    id: randomUUID(),
    userId,
    expiresAt: stampIn(ctx.clock, ctx.settings.sessionTtlSeconds * 1000),
  };
  ctx.db
    .prepare("INSERT INTO sessions (id, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)")
    .run(session.id, userId, nowStamp(ctx.clock), session.expiresAt);
  return pairFor(ctx, session);
}

/**
 * Trades a live refresh token for a new pair of the same session; the old one is spent at
 * once. A spent token sent again (after the grace of a race) means it was copied: the whole
 * session ends, the thief's tokens and the owner's alike. Returns null when refused.
 */
export function rotateRefresh(ctx: Ctx, refresh: string): TokenPair | null {
  const hash = tokenHash(refresh);
  const row = ctx.db
    .prepare(
      `SELECT t.session_id, t.user_id, t.expires_at, t.used_at, s.expires_at AS session_expires_at
         FROM auth_tokens t JOIN sessions s ON s.id = t.session_id
        WHERE t.token_hash = ? AND t.kind = 'refresh'`,
    )
    .get(hash) as
    | {
        session_id: string;
        user_id: string;
        expires_at: string;
        used_at: string | null;
        session_expires_at: string;
      }
    | undefined;
  if (!row) return null;
  const now = ctx.clock.now();
  if (row.used_at !== null) {
    if (now.getTime() - Date.parse(row.used_at) >= REUSE_GRACE_MS) {
      endSession(ctx, row.session_id);
    }
    return null;
  }
  if (row.expires_at <= stamp(now) || row.session_expires_at <= stamp(now)) return null;
  // Spend first, and only the winner of a race may go on.
  const spent = ctx.db
    .prepare("UPDATE auth_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL")
    .run(stamp(now), hash);
  if (spent.changes !== 1) return null;
  return pairFor(ctx, {
    id: row.session_id,
    userId: row.user_id,
    expiresAt: row.session_expires_at,
  });
}

/** The session a refresh token belongs to, if the token is known (spent or not). */
export function sessionOfRefresh(ctx: Ctx, refresh: string): { id: string; userId: string } | null {
  const row = ctx.db
    .prepare(
      "SELECT session_id, user_id FROM auth_tokens WHERE token_hash = ? AND kind = 'refresh'",
    )
    .get(tokenHash(refresh)) as { session_id: string; user_id: string } | undefined;
  return row ? { id: row.session_id, userId: row.user_id } : null;
}

/** Ends one session: every token issued from its sign-in stops working. */
export function endSession(ctx: Ctx, sessionId: string): void {
  ctx.db.prepare("DELETE FROM auth_tokens WHERE session_id = ?").run(sessionId);
  ctx.db.prepare("DELETE FROM sessions WHERE id = ?").run(sessionId);
  pushHubOf(ctx).closeSession(sessionId);
}

/** Ends every session of the user (new password, deleted account). */
export function revokeAllTokens(ctx: Ctx, userId: string): void {
  ctx.db.prepare("DELETE FROM auth_tokens WHERE user_id = ?").run(userId);
  ctx.db.prepare("DELETE FROM sessions WHERE user_id = ?").run(userId);
  pushHubOf(ctx).closeUser(userId);
}
