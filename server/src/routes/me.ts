import { Type, type FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { isForeignKeyViolation, transaction } from "../db.js";
import type { Ctx } from "../lib/context.js";
import { detailError, fieldError } from "../lib/errors.js";
import { Detail, FormText, IdParams, Nullable, Profile } from "../lib/schemas.js";
import { revokeAllTokens } from "../lib/tokens.js";
import { checkPayoutPatch } from "../lib/payout_details.js";
import { PAYOUT_FIELDS, profile, publicName, userExists, type PayoutField } from "../lib/users.js";
import { MSG, FieldErrors } from "../lib/validate.js";
import { pushHubOf } from "../lib/push_hub.js";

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
  transaction(db, () => {
    revokeAllTokens(ctx, userId);
    try {
      db.exec("SAVEPOINT hard_delete");
      db.prepare("DELETE FROM users WHERE id = ?").run(userId);
      db.exec("RELEASE hard_delete");
    } catch (e) {
      db.exec("ROLLBACK TO hard_delete");
      db.exec("RELEASE hard_delete");
      if (!isForeignKeyViolation(e)) throw e;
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
  });
}

function blockTarget(ctx: Ctx, me: string, id: string): void {
  if (!userExists(ctx.db, id)) throw detailError(404, "Utilisateur introuvable.");
  if (id === me) throw detailError(400, "Tu ne peux pas te bloquer toi-même.");
}

const BAD_CURRENCY = "Devise non prise en charge : choisis EUR ou XOF.";

const PayoutText = () => Type.Optional(Nullable(Type.String({ maxLength: 100 })));
const ProfilePatch = Type.Object({
  display_currency: Type.Optional(Type.String({ maxLength: 3, "x-error": BAD_CURRENCY })),
  payout_country: PayoutText(),
  payout_method: PayoutText(),
  payout_number: PayoutText(),
  bank_holder: PayoutText(),
  bank_name: PayoutText(),
  bank_iban: PayoutText(),
  bank_bic: PayoutText(),
  bank_code: PayoutText(),
  bank_branch: PayoutText(),
  bank_account: PayoutText(),
  bank_key: PayoutText(),
});

/** Push services' device tokens: long random texts (FCM's run to about 160 characters). */
const PUSH_TOKEN = /^[\x21-\x7e]{32,4096}$/;
const PushToken = Type.Object({ token: FormText(4096) });
const Blocked = Type.Object({ id: Type.String(), name: Type.String() });

/** The signed-in user's own account: profile, push tokens, deletion, blocks. */
export const meRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;

  app.get("/me", { schema: { response: { 200: Profile } } }, async (req) =>
    myProfile(ctx, req.userId),
  );

  app.patch("/me", { schema: { body: ProfilePatch, response: { 200: Profile } } }, async (req) => {
    const me = req.userId;
    const b = req.body;
    const errors = new FieldErrors();
    const updates: [string, string | null][] = [];

    if (b.display_currency !== undefined) {
      const c = b.display_currency.trim().toUpperCase();
      if (CURRENCIES.has(c)) updates.push(["display_currency", c]);
      else errors.add("display_currency", BAD_CURRENCY);
    }
    for (const f of PAYOUT_FIELDS satisfies readonly PayoutField[]) {
      const v = b[f];
      if (v === undefined) continue;
      updates.push([f, v === null ? null : v.trim() || null]);
    }
    checkPayoutPatch(errors, b, myProfile(ctx, me).payout_country);
    errors.throwIfAny();

    if (updates.length > 0) {
      // Column names come from the fixed lists above, never from the request.
      ctx.db
        .prepare(`UPDATE users SET ${updates.map(([k]) => `${k} = ?`).join(", ")} WHERE id = ?`)
        .run(...updates.map(([, v]) => v), me);
    }
    return myProfile(ctx, me);
  });

  app.post(
    "/me/push-token",
    { schema: { body: PushToken, response: { 200: Detail } } },
    async (req) => {
      const token = req.body.token?.trim() ?? "";
      if (!token) throw fieldError("token", MSG.required);
      // A token moves to whoever registers it last, so it must be one nobody can guess.
      if (!PUSH_TOKEN.test(token)) throw fieldError("token", "Jeton d'appareil invalide.");
      // One device token belongs to whoever signed in last on that device.
      ctx.db
        .prepare(
          `INSERT INTO push_tokens (token, user_id, created_at) VALUES (?, ?, ?)
           ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, created_at = excluded.created_at`,
        )
        .run(token, req.userId, ctx.clock.now().toISOString());
      // The previous owner's stream of this device stops at once.
      pushHubOf(ctx).closeToken(token, req.userId);
      return { detail: "ok" };
    },
  );

  app.delete(
    "/me/push-token",
    { schema: { body: PushToken, response: { 200: Detail } } },
    async (req) => {
      const token = req.body.token?.trim() ?? "";
      if (!token) throw fieldError("token", MSG.required);
      const gone = ctx.db
        .prepare("DELETE FROM push_tokens WHERE token = ? AND user_id = ?")
        .run(token, req.userId);
      if (gone.changes > 0) pushHubOf(ctx).closeToken(token);
      return { detail: "ok" };
    },
  );

  app.delete("/me/delete", async (req, reply) => {
    deleteAccount(ctx, req.userId);
    return reply.status(204).send();
  });

  app.get("/me/blocks", { schema: { response: { 200: Type.Array(Blocked) } } }, async (req) => {
    const rows = ctx.db
      .prepare(
        `SELECT u.id, u.first_name, u.last_name FROM blocks b JOIN users u ON u.id = b.blocked_id
          WHERE b.blocker_id = ? ORDER BY b.created_at DESC, u.first_name`,
      )
      .all(req.userId) as { id: string; first_name: string; last_name: string }[];
    return rows.map((r) => ({ id: r.id, name: publicName(r.first_name, r.last_name) }));
  });

  app.post(
    "/users/:id/block",
    { schema: { params: IdParams, response: { 200: Detail } } },
    async (req) => {
      const me = req.userId;
      blockTarget(ctx, me, req.params.id);
      ctx.db
        .prepare(
          "INSERT INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING",
        )
        .run(me, req.params.id, ctx.clock.now().toISOString());
      return { detail: "ok" };
    },
  );

  app.delete(
    "/users/:id/block",
    { schema: { params: IdParams, response: { 200: Detail } } },
    async (req) => {
      blockTarget(ctx, req.userId, req.params.id);
      ctx.db
        .prepare("DELETE FROM blocks WHERE blocker_id = ? AND blocked_id = ?")
        .run(req.userId, req.params.id);
      return { detail: "ok" };
    },
  );
};
