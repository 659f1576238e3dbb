import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Ctx } from "./context.js";
import { nowStamp } from "./clock.js";
import { detailError } from "./errors.js";
import { msg, type Lang } from "./i18n.js";

export const tokenHash = (token: string) => createHash("sha256").update(token).digest("hex");

export interface Caller {
  userId: string;
  sessionId: string;
}

const SIGN_IN_REQUIRED = msg(
  "Authentification requise.",
  "Sign-in required.",
  "Anmeldung erforderlich.",
);

/** Resolves the bearer access token to its user and session, or throws 401. */
export function authenticate(ctx: Ctx, req: FastifyRequest): Caller {
  const header = req.headers.authorization ?? "";
  const m = /^Bearer (\S+)$/.exec(header);
  if (!m?.[1]) throw detailError(401, SIGN_IN_REQUIRED);
  const row = ctx.db
    .prepare(
      "SELECT user_id, session_id, expires_at FROM auth_tokens WHERE token_hash = ? AND kind = 'access'",
    )
    .get(tokenHash(m[1])) as
    { user_id: string; session_id: string; expires_at: string } | undefined;
  if (!row) throw detailError(401, msg("Jeton invalide.", "Invalid token.", "Ungültiges Token."));
  if (row.expires_at <= nowStamp(ctx.clock))
    throw detailError(401, msg("Jeton expiré.", "Token expired.", "Token abgelaufen."));
  return { userId: row.user_id, sessionId: row.session_id };
}

/** Keeps the person's language for what is later written to them (their notifications). */
export function rememberLanguage(ctx: Ctx, userId: string, lang: Lang): void {
  ctx.db.prepare("UPDATE users SET lang = ? WHERE id = ? AND lang <> ?").run(lang, userId, lang);
}

/**
 * Makes every route of `group` (and of the plugins it registers) answer only a signed-in
 * user, whose id the handlers read as `req.userId`. Runs before the body is read.
 */
export function requireSignedIn(group: FastifyInstance): void {
  group.addHook("onRequest", async (req) => {
    const caller = authenticate(group.ctx, req);
    req.userId = caller.userId;
    req.sessionId = caller.sessionId;
    // A request that names no language (a script, an old client) leaves the choice as it was.
    if (req.headers["accept-language"] !== undefined) {
      rememberLanguage(group.ctx, caller.userId, req.lang);
    }
  });
}
