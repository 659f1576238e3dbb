import type { Ctx } from "./context.js";
import { nowStamp, stamp } from "./clock.js";
import { notify } from "./notify.js";
import { sendToOutbox } from "./outbox.js";
import { PAYOUT_FIELDS } from "./users.js";
import { known, msg } from "./i18n.js";

/**
 * A stolen access token must not be enough to send the owner's money elsewhere: when the payout
 * destination changes, the owner hears of it at once, and payouts to the new destination wait
 * `payoutHoldHours` before they complete. The first details ever entered are not held.
 */

// Found again by its French (`knownText`) where the wallet shows it.
export const HELD_LABEL = known(
  msg(
    "Nouveau moyen de retrait : versement en attente de vérification",
    "New payout method: payout waiting for verification",
    "Neue Auszahlungsmethode: Auszahlung wartet auf Prüfung",
  ),
);

type Snapshot = Record<string, string | null> & { payout_details_ever: number };

/** The destination as stored, before a profile update. */
export function payoutSnapshot(ctx: Ctx, userId: string): Snapshot {
  return ctx.db
    .prepare(`SELECT ${PAYOUT_FIELDS.join(", ")}, payout_details_ever FROM users WHERE id = ?`)
    .get(userId) as Snapshot;
}

const hadDetails = (s: Snapshot) =>
  s.payout_details_ever === 1 || PAYOUT_FIELDS.some((f) => s[f] !== null);

/** After a profile update: a changed destination is told to its owner and starts the hold. */
export function afterPayoutSave(ctx: Ctx, userId: string, before: Snapshot): void {
  const after = payoutSnapshot(ctx, userId);
  if (!PAYOUT_FIELDS.some((f) => after[f] !== before[f])) return;
  const first = !hadDetails(before);
  ctx.db
    .prepare("UPDATE users SET payout_details_ever = 1, payout_changed_at = ? WHERE id = ?")
    .run(first ? null : nowStamp(ctx.clock), userId);
  if (first) return;
  // Payouts held for the previous destination are called back: their earnings can be
  // withdrawn again, to whichever destination the owner keeps.
  const now = nowStamp(ctx.clock);
  const held = ctx.db
    .prepare(
      `SELECT id FROM payouts WHERE user_id = ? AND status <> 'completed' AND held_until > ?`,
    )
    .all(userId, now) as { id: string }[];
  for (const p of held) {
    ctx.db.prepare("UPDATE earnings SET payout_id = NULL WHERE payout_id = ?").run(p.id);
    ctx.db.prepare("DELETE FROM payouts WHERE id = ?").run(p.id);
  }
  const hours = ctx.settings.payoutHoldHours;
  const body = `Ton moyen de retrait ZelVaro vient d'être modifié. Les versements vers le nouveau moyen attendent ${hoursText(hours)} avant de partir. Si ce n'est pas toi, change ton mot de passe et écris au support.`;
  const who = ctx.db.prepare("SELECT email, phone FROM users WHERE id = ?").get(userId) as
    { email: string | null; phone: string | null } | undefined;
  const email = who?.email && !who.email.endsWith("@invalid") ? who.email : null;
  if (email) {
    sendToOutbox(ctx, { to: email, channel: "email", subject: "Moyen de retrait modifié", body });
  } else if (who?.phone) {
    sendToOutbox(ctx, { to: who.phone, channel: "sms", subject: "Moyen de retrait modifié", body });
  }
  notify(ctx, userId, {
    kind: "payment",
    title: msg("Moyen de retrait modifié", "Payout method changed", "Auszahlungsmethode geändert"),
    body: msg(
      body,
      `Your ZelVaro payout method has just been changed. Payouts to the new method wait ${hoursText(hours)} before they leave. If it was not you, change your password and write to support.`,
      `Deine ZelVaro-Auszahlungsmethode wurde gerade geändert. Auszahlungen an die neue Methode warten ${hoursText(hours)}, bevor sie rausgehen. Warst du das nicht, ändere dein Passwort und schreib dem Support.`,
    ),
    target: "wallet",
  });
}

function hoursText(hours: number): string {
  if (hours >= 1 && Number.isInteger(hours)) return `${hours} h`;
  const minutes = Math.max(1, Math.round(hours * 60));
  return `${minutes} min`;
}

/** Until when a payout asked now is held: the end of the hold, or null when there is none. */
export function payoutHeldUntil(ctx: Ctx, userId: string): string | null {
  const row = ctx.db.prepare("SELECT payout_changed_at FROM users WHERE id = ?").get(userId) as
    { payout_changed_at: string | null } | undefined;
  if (!row?.payout_changed_at) return null;
  const end = Date.parse(row.payout_changed_at) + ctx.settings.payoutHoldHours * 3600 * 1000;
  return end > ctx.clock.now().getTime() ? stamp(new Date(end)) : null;
}

/** Whether a payout is still held at this instant. */
export const isHeld = (ctx: Ctx, heldUntil: string | null): boolean =>
  heldUntil !== null && heldUntil > nowStamp(ctx.clock);
