/*
 * Serves the signed-in user's own account: reading and patching the profile, registering and
 * dropping device tokens, leaving, and blocking other people. The acting user comes from
 * req.userId, while an id in a URL names the person to block or unblock. The profile patch and the
 * deletion run inside transaction(); identity photos and open push streams, which lie outside the
 * database, are dealt with after the rows have changed. Leaving deletes the user row outright or,
 * where foreign keys forbid it, empties it in place.
 */
import { Type, type FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { isForeignKeyViolation, transaction } from "../db.js";
import type { Ctx } from "../lib/context.js";
import { detailError, fieldError } from "../lib/errors.js";
import { Detail, FormText, IdParams, Nullable, Profile } from "../lib/schemas.js";
import { revokeAllTokens } from "../lib/tokens.js";
import { kycDocRows } from "../lib/kyc.js";
import { kycStore } from "./kyc.js";
import { checkPayoutPatch } from "../lib/payout_details.js";
import { PAYOUT_FIELDS, profile, publicName, userExists, type PayoutField } from "../lib/users.js";
import { MSG, FieldErrors } from "../lib/validate.js";
import { pushHubOf } from "../lib/push_hub.js";
import { known, msg } from "../lib/i18n.js";
import { afterPayoutSave, payoutSnapshot } from "../lib/payout_hold.js";

const CURRENCIES = new Set(["EUR", "XOF"]);

/**
 * A missing row answers 401 rather than 404, since the missing account is the caller's own.
 * Handlers can use the result without a null check.
 */
function myProfile(ctx: Ctx, userId: string) {
  const p = profile(ctx.db, userId);
  if (!p)
    throw detailError(
      401,
      msg("Compte introuvable.", "Account not found.", "Konto nicht gefunden."),
    );
  return p;
}

/** Shipments that stop an account from leaving: booked, paid, carried or disputed. */
const UNDER_WAY = "'pending_payment', 'paid', 'in_transit', 'disputed'";
export const DELETE_REFUSED = msg(
  "Suppression impossible : tu as des envois en cours.",
  "Deletion not possible: you have shipments in progress.",
  "Löschen nicht möglich: Du hast laufende Sendungen.",
);

/**
 * Covers both sides: shipments the user sends and shipments on trips the user carries. UNDER_WAY
 * is a constant list spliced into the SQL, while the ids are bound. LIMIT 1 is enough because
 * get() gives undefined when no row matches.
 */
function hasShipmentsUnderWay(ctx: Ctx, userId: string): boolean {
  return (
    ctx.db
      .prepare(
        `SELECT 1 FROM shipments s JOIN trips t ON t.id = s.trip_id
          WHERE s.status IN (${UNDER_WAY}) AND (s.sender_id = ? OR t.traveler_id = ?) LIMIT 1`,
      )
      .get(userId, userId) !== undefined
  );
}

/**
 * Removes the account, refused while a shipment as sender or traveller is under way. When
 * other records still point at it (finished shipments, trips), the row stays as an empty
 * shell with no personal data and no way to sign in; its open trips leave the search.
 */
async function deleteAccount(ctx: Ctx, userId: string): Promise<void> {
  const db = ctx.db;
  // The file names must be read first: the transaction deletes the kyc_documents rows that hold
  // them. The files themselves are removed once it has succeeded, so a refused deletion keeps its
  // photos.
  const photos = kycDocRows(ctx, userId).map((r) => r.file_name);
  transaction(db, () => {
    // The check shares the transaction with the deletes, so both see the same shipments, and a
    // refusal leaves before anything is deleted.
    if (hasShipmentsUnderWay(ctx, userId)) throw detailError(409, DELETE_REFUSED);
    revokeAllTokens(ctx, userId);
    db.prepare("DELETE FROM push_tokens WHERE user_id = ?").run(userId);
    db.prepare("DELETE FROM support_tickets WHERE user_id = ?").run(userId);
    db.prepare("DELETE FROM notifications WHERE user_id = ?").run(userId);
    db.prepare("DELETE FROM kyc_documents WHERE user_id = ?").run(userId);
    try {
      // The savepoint confines a failed user delete: rolling back to it undoes that one statement
      // and keeps the deletes above, which the emptied account needs just as much.
      db.exec("SAVEPOINT hard_delete");
      db.prepare("DELETE FROM users WHERE id = ?").run(userId);
      db.exec("RELEASE hard_delete");
    } catch (e) {
      // ROLLBACK TO leaves the savepoint on the stack, so it still has to be released.
      db.exec("ROLLBACK TO hard_delete");
      db.exec("RELEASE hard_delete");
      // A foreign key violation means that other records still need the row. Another kind of error
      // is no reason to empty the account, so it goes on to the caller.
      if (!isForeignKeyViolation(e)) throw e;
      db.prepare("DELETE FROM blocks WHERE blocker_id = ? OR blocked_id = ?").run(userId, userId);
      db.prepare("DELETE FROM password_resets WHERE user_id = ?").run(userId);
      db.prepare(
        "UPDATE trips SET status = 'cancelled' WHERE traveler_id = ? AND status IN ('open', 'full')",
      ).run(userId);
      // The id inside the address keeps it different for each emptied account, so two of them
      // don't clash on email. PAYOUT_FIELDS expands to one "= NULL" per column, so a field added
      // to that list is cleared here too.
      db.prepare(
        `UPDATE users SET email = ?, password_hash = '!', first_name = 'Compte supprimé',
           last_name = '', phone = NULL, city = NULL, kyc_status = 'none',
           is_traveler_verified = 0,
           ${PAYOUT_FIELDS.map((f) => `${f} = NULL`).join(", ")}
         WHERE id = ?`,
      ).run(`deleted+${userId}@invalid`, userId);
    }
  });
  // The identity photos go with the account.
  for (const name of photos) await kycStore(ctx).remove(name);
}

/**
 * Existence is tested before identity, so an unknown id gives 404 and the caller's own id gives
 * 400. Block and unblock share both checks.
 */
function blockTarget(ctx: Ctx, me: string, id: string): void {
  if (!userExists(ctx.db, id))
    throw detailError(
      404,
      msg("Utilisateur introuvable.", "User not found.", "Nutzer nicht gefunden."),
    );
  if (id === me)
    throw detailError(
      400,
      msg(
        "Tu ne peux pas te bloquer toi-même.",
        "You cannot block yourself.",
        "Du kannst dich nicht selbst blockieren.",
      ),
    );
}

/** Account identifiers are stored the way banks write them: capitals, an IBAN without spaces. */
function normalPayoutText(field: PayoutField, v: string): string {
  // An IBAN loses its inner spaces too: "fr76 3000 1" becomes "FR7630001".
  if (field === "bank_iban") return v.replace(/\s/g, "").toUpperCase();
  if (field === "bank_bic" || field === "bank_code") return v.trim().toUpperCase();
  return v.trim();
}

const BAD_CURRENCY = msg(
  "Devise non prise en charge : choisis EUR ou XOF.",
  "Currency not supported: choose EUR or XOF.",
  "Währung nicht unterstützt: wähl EUR oder XOF.",
);

/**
 * Absent, null and text differ: absent leaves the column alone, null clears it, text replaces it.
 */
const PayoutText = () => Type.Optional(Nullable(Type.String({ maxLength: 100 })));
const ProfilePatch = Type.Object({
  display_currency: Type.Optional(Type.String({ maxLength: 3, "x-error": known(BAD_CURRENCY) })),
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
    // Problems from all fields are gathered and thrown together before the write, so a patch is
    // saved whole or not at all.
    const errors = new FieldErrors();
    const updates: [string, string | null][] = [];

    if (b.display_currency !== undefined) {
      const c = b.display_currency.trim().toUpperCase();
      if (CURRENCIES.has(c)) updates.push(["display_currency", c]);
      else errors.add("display_currency", BAD_CURRENCY);
    }
    for (const f of PAYOUT_FIELDS satisfies readonly PayoutField[]) {
      // Blank text ends as null: "  " trims to "", and || turns that into null, the same as an
      // explicit null.
      const v = b[f];
      if (v === undefined) continue;
      updates.push([f, v === null ? null : normalPayoutText(f, v) || null]);
    }
    // The stored country is passed along because a patch may change a payout field without naming
    // payout_country.
    checkPayoutPatch(errors, b, myProfile(ctx, me).payout_country);
    errors.throwIfAny();

    // An empty patch skips the write, as an UPDATE with an empty SET list is not valid SQL. The
    // profile is still returned.
    if (updates.length > 0) {
      transaction(ctx.db, () => {
        // The snapshot has to precede the UPDATE: afterPayoutSave is handed the earlier state and
        // could no longer read it from the row.
        const before = payoutSnapshot(ctx, me);
        // Column names come from the fixed lists above, never from the request.
        ctx.db
          .prepare(`UPDATE users SET ${updates.map(([k]) => `${k} = ?`).join(", ")} WHERE id = ?`)
          .run(...updates.map(([, v]) => v), me);
        afterPayoutSave(ctx, me, before);
      });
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
      if (!PUSH_TOKEN.test(token))
        throw fieldError(
          "token",
          msg("Jeton d'appareil invalide.", "Invalid device token.", "Ungültiges Gerätetoken."),
        );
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
      // Matching on user_id too means that a token which has since moved to another account stays
      // there. A delete that matches nothing still answers ok.
      const gone = ctx.db
        .prepare("DELETE FROM push_tokens WHERE token = ? AND user_id = ?")
        .run(token, req.userId);
      // The stream is closed only when a row of this user went, so naming someone else's token
      // does not cut their stream.
      if (gone.changes > 0) pushHubOf(ctx).closeToken(token);
      return { detail: "ok" };
    },
  );

  app.delete("/me/delete", async (req, reply) => {
    await deleteAccount(ctx, req.userId);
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
      // Blocking twice keeps the first row and its created_at, and so its place in the list.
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
