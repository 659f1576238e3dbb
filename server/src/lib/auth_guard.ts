import { createHash } from "node:crypto";
import type { FastifyRequest } from "fastify";
import { HttpError } from "./errors.js";
import type { Ctx } from "./context.js";

export const tokenHash = (token: string) => createHash("sha256").update(token).digest("hex");

/** Resolves the bearer access token to a user id, or throws 401. */
export function authenticate(ctx: Ctx, req: FastifyRequest): string {
  const header = req.headers.authorization ?? "";
  const m = /^Bearer (\S+)$/.exec(header);
  if (!m?.[1]) throw new HttpError(401, { detail: "Authentification requise." });
  const row = ctx.db
    .prepare("SELECT user_id, expires_at FROM auth_tokens WHERE token_hash = ? AND kind = 'access'")
    .get(tokenHash(m[1])) as { user_id: string; expires_at: number } | undefined;
  if (!row) throw new HttpError(401, { detail: "Jeton invalide." });
  if (row.expires_at <= ctx.clock.now().getTime()) {
    throw new HttpError(401, { detail: "Jeton expiré." });
  }
  return row.user_id;
}
