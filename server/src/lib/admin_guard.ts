import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { authenticate } from "./auth_guard.js";
import type { Ctx } from "./context.js";
import { detailError } from "./errors.js";
import { checkCredentials } from "./sign_in.js";

export const ADMIN_ONLY = "Réservé à l'administrateur du bac à sable.";

declare module "fastify" {
  interface FastifyContextConfig {
    /**
     * A page a person opens in the browser (the outbox): the browser asks for the
     * administrator's e-mail and password (HTTP Basic) instead of a bearer token.
     */
    adminSignInPage?: boolean;
  }
}

function isAdmin(ctx: Ctx, userId: string): boolean {
  const row = ctx.db.prepare("SELECT is_superadmin FROM users WHERE id = ?").get(userId) as
    { is_superadmin: number } | undefined;
  return row?.is_superadmin === 1;
}

/** The user the Basic credentials open, for a sign-in page; throttled like the login. */
async function basicCaller(ctx: Ctx, req: FastifyRequest, reply: FastifyReply): Promise<string> {
  const m = /^Basic (\S+)$/.exec(req.headers.authorization ?? "");
  const ask = () =>
    reply.header("www-authenticate", 'Basic realm="ZelVaro sandbox", charset="UTF-8"');
  if (!m?.[1]) {
    ask();
    throw detailError(401, "Authentification requise.");
  }
  const decoded = Buffer.from(m[1], "base64").toString("utf8");
  const colon = decoded.indexOf(":");
  const email = (colon < 0 ? decoded : decoded.slice(0, colon)).trim().toLowerCase();
  const password = colon < 0 ? "" : decoded.slice(colon + 1);
  try {
    return await checkCredentials(ctx, email, password, req.ip);
  } catch (e) {
    ask();
    throw e;
  }
}

/** Sandbox-only routes live under these paths, and nowhere else. */
export const isDevPath = (path: string) =>
  path.startsWith("/dev/") || path.startsWith("/api/v1/dev/");

/**
 * Makes every route under /dev and /api/v1/dev answer only the sandbox's administrator
 * (401 without a valid token, 403 for any other user), whichever plugin registers it: a new
 * back-office route is guarded without a word. On the root instance, before the routes.
 */
export function guardDevPaths(app: FastifyInstance): void {
  app.addHook("onRequest", async (req, reply) => {
    // The route's own pattern, not the URL: "/api/v1//dev" tricks cannot slip by.
    if (!isDevPath(req.routeOptions.url ?? "")) return;
    const ctx = app.ctx;
    const userId =
      req.routeOptions.config.adminSignInPage === true &&
      !(req.headers.authorization ?? "").startsWith("Bearer ")
        ? await basicCaller(ctx, req, reply)
        : authenticate(ctx, req).userId;
    if (!isAdmin(ctx, userId)) throw detailError(403, ADMIN_ONLY);
    req.userId = userId;
  });
}
