import type { FastifyInstance } from "fastify";
import { HttpError, detailError } from "../lib/errors.js";
import type { Ctx } from "../lib/context.js";
import { revokeAllTokens } from "../lib/tokens.js";
import { PAYOUT_FIELDS, profile, publicName, userExists } from "../lib/users.js";
import { FieldErrors, MSG, bodyObject, text } from "../lib/validate.js";

const CURRENCIES = new Set(["EUR", "XOF"]);

function myProfile(ctx: Ctx, userId: string) {
  const p = profile(ctx.db, userId);
  if (!p) throw detailError(401, "Compte introuvable.");
  return p;
}

/**
 * Removes the account. When other records still point at it (trips, shipments other people
 * follow), the row stays as an empty shell with no personal data and no way to sign in.
 */
function deleteAccount(ctx: Ctx, userId: string): void {
  const db = ctx.db;
  db.exec("BEGIN");
  try {
    revokeAllTokens(ctx, userId);
    try {
      db.exec("SAVEPOINT hard_delete");
      db.prepare("DELETE FROM users WHERE id = ?").run(userId);
      db.exec("RELEASE hard_delete");
    } catch (e) {
      db.exec("ROLLBACK TO hard_delete");
      db.exec("RELEASE hard_delete");
      if (!String((e as Error).message).includes("FOREIGN KEY")) throw e;
      db.prepare("DELETE FROM blocks WHERE blocker_id = ? OR blocked_id = ?").run(userId, userId);
      db.prepare("DELETE FROM push_tokens WHERE user_id = ?").run(userId);
      db.prepare("DELETE FROM password_resets WHERE user_id = ?").run(userId);
      db.prepare(
        `UPDATE users SET email = ?, password_hash = '!', first_name = 'Compte supprimé',
           last_name = '', phone = NULL, city = NULL,
           ${PAYOUT_FIELDS.map((f) => `${f} = NULL`).join(", ")}
         WHERE id = ?`,
      ).run(`deleted+${userId}@invalid`, userId);
    }
    db.exec("COMMIT");
  } catch (e) {
    db.exec("ROLLBACK");
    throw e;
  }
}

function blockTarget(ctx: Ctx, me: string, id: string): void {
  if (!userExists(ctx.db, id)) throw detailError(404, "Utilisateur introuvable.");
  if (id === me) throw detailError(400, "Tu ne peux pas te bloquer toi-même.");
}

export async function meRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;

  app.get("/me", async (req) => myProfile(ctx, app.requireUser(req)));

  app.patch("/me", async (req) => {
    const me = app.requireUser(req);
    const b = bodyObject(req.body);
    const errors = new FieldErrors();
    const updates: [string, string | null][] = [];

    if ("display_currency" in b) {
      const c = b.display_currency;
      if (typeof c === "string" && CURRENCIES.has(c.trim().toUpperCase())) {
        updates.push(["display_currency", c.trim().toUpperCase()]);
      } else {
        errors.add("display_currency", "Devise non prise en charge : choisis EUR ou XOF.");
      }
    }
    for (const f of PAYOUT_FIELDS) {
      if (!(f in b)) continue;
      const v = b[f];
      if (v === null) updates.push([f, null]);
      else if (typeof v === "string") updates.push([f, v.trim() || null]);
      else errors.add(f, "Valeur invalide.");
    }
    errors.throwIfAny();

    if (updates.length > 0) {
      // Column names come from the fixed lists above, never from the request.
      ctx.db
        .prepare(`UPDATE users SET ${updates.map(([k]) => `${k} = ?`).join(", ")} WHERE id = ?`)
        .run(...updates.map(([, v]) => v), me);
    }
    return myProfile(ctx, me);
  });

  app.post("/me/push-token", async (req) => {
    const me = app.requireUser(req);
    const token = text(bodyObject(req.body), "token");
    if (!token) throw new HttpError(400, { token: [MSG.required] });
    // One device token belongs to whoever signed in last on that device.
    ctx.db
      .prepare(
        `INSERT INTO push_tokens (token, user_id, created_at) VALUES (?, ?, ?)
         ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, created_at = excluded.created_at`,
      )
      .run(token, me, ctx.clock.now().toISOString());
    return { detail: "ok" };
  });

  app.delete("/me/push-token", async (req) => {
    const me = app.requireUser(req);
    const token = text(bodyObject(req.body ?? {}), "token");
    if (!token) throw new HttpError(400, { token: [MSG.required] });
    ctx.db.prepare("DELETE FROM push_tokens WHERE token = ? AND user_id = ?").run(token, me);
    return { detail: "ok" };
  });

  app.delete("/me/delete", async (req, reply) => {
    const me = app.requireUser(req);
    deleteAccount(ctx, me);
    return reply.status(204).send();
  });

  app.get("/me/blocks", async (req) => {
    const me = app.requireUser(req);
    const rows = ctx.db
      .prepare(
        `SELECT u.id, u.first_name, u.last_name FROM blocks b JOIN users u ON u.id = b.blocked_id
          WHERE b.blocker_id = ? ORDER BY b.created_at DESC, u.first_name`,
      )
      .all(me) as { id: string; first_name: string; last_name: string }[];
    return rows.map((r) => ({ id: r.id, name: publicName(r.first_name, r.last_name) }));
  });

  app.post<{ Params: { id: string } }>("/users/:id/block", async (req) => {
    const me = app.requireUser(req);
    blockTarget(ctx, me, req.params.id);
    ctx.db
      .prepare(
        "INSERT INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING",
      )
      .run(me, req.params.id, ctx.clock.now().toISOString());
    return { detail: "ok" };
  });

  app.delete<{ Params: { id: string } }>("/users/:id/block", async (req) => {
    const me = app.requireUser(req);
    blockTarget(ctx, me, req.params.id);
    ctx.db
      .prepare("DELETE FROM blocks WHERE blocker_id = ? AND blocked_id = ?")
      .run(me, req.params.id);
    return { detail: "ok" };
  });
}
