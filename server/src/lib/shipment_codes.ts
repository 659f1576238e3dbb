/*
 * Carries a parcel through its two code-protected steps, handover and delivery. Wrong codes are
 * logged in code_failures, and the lock is worked out from those rows each time instead of being
 * stored. Callers check the lock and the code first; markHandedOver and markDelivered then clear
 * the failures, move the shipment and notify. Delivery codes are kept as hash and salt, so a
 * resend has to make a new one.
 */
import type { Ctx } from "./context.js";
import { codeMatches, hashCode, newCode } from "./codes.js";
import { nowStamp, stamp } from "./clock.js";
import { codeQrText } from "./code_qr.js";
import { notify } from "./notify.js";
import { sendToOutbox } from "./outbox.js";
import { publicName } from "./users.js";
import { moveShipment } from "./shipment_states.js";
import { inTx, person, type ShipmentRow } from "./shipments.js";
import { NOTES } from "./notification_texts.js";

/**
 * Failures are counted separately for each kind, so wrong handover codes do not lock delivery.
 */
export type CodeKind = "handover" | "delivery";

/** Sends the recipient's code: by e-mail when there is one, else by SMS. */
export function sendDeliveryCode(
  ctx: Ctx,
  row: ShipmentRow,
  code: string,
  again: boolean,
): "email" | "sms" {
  const sender = person(ctx.db, row.sender_id);
  const from = sender ? publicName(sender.first_name, sender.last_name) : "Quelqu'un";
  // An absent e-mail must be null, as readBooking stores it: the channel and the address are
  // chosen by separate tests that have to agree.
  const channel = row.recipient_email ? "email" : "sms";
  const intro = again
    ? `Voici ton nouveau code de livraison pour l'envoi #${row.ref} (l'ancien ne marche plus)`
    : `${from} t'envoie un colis avec ZelVaro (envoi #${row.ref}). Ton code de livraison`;
  sendToOutbox(ctx, {
    to: row.recipient_email ?? row.recipient_phone,
    channel,
    subject: "Ton code de livraison ZelVaro",
    body: `Bonjour ${row.recipient_name}, ${intro} : ${code}. Donne-le au voyageur seulement quand il te remet le colis${
      channel === "email" ? " (il peut aussi scanner le QR code de ce message)" : ""
    }.`,
    code,
    // An e-mail shows the code as a QR too; an SMS carries text only.
    ...(channel === "email" ? { qr: codeQrText("delivery", row.id, code) } : {}),
  });
  return channel;
}

export const CODE_MAX_FAILURES = 5;
/**
 * Serves both as the window in which failures count and as the length of the lock: 900,000 ms.
 */
export const CODE_LOCK_MS = 15 * 60 * 1000;
export const RESEND_SPACING_MS = 60 * 1000;

/** Seconds until codes may be tried again on this shipment, 0 when they may. */
export function codeLockSeconds(ctx: Ctx, shipmentId: string, kind: CodeKind): number {
  // The cutoff goes through stamp like the stored times, so the query compares values of the same
  // form.
  const now = ctx.clock.now().getTime();
  const times = (
    ctx.db
      .prepare(
        "SELECT at FROM code_failures WHERE shipment_id = ? AND kind = ? AND at > ? ORDER BY at",
      )
      .all(shipmentId, kind, stamp(new Date(now - CODE_LOCK_MS))) as { at: string }[]
  ).map((r) => Date.parse(r.at));
  if (times.length < CODE_MAX_FAILURES) return 0;
  // The lock ends when the fifth most recent failure leaves the window, since only four then
  // remain. Failures at 10:00, 10:02, 10:04, 10:05 and 10:06 give index 0, so codes are free again
  // at 10:15; asked at 10:06, the answer is 540.
  const freedAt = times[times.length - CODE_MAX_FAILURES]! + CODE_LOCK_MS;
  // Rounded up and at least 1, because 0 means unlocked to the caller.
  return Math.max(1, Math.ceil((freedAt - now) / 1000));
}

/** Records a wrong code; answers how many tries are left in the window. */
export function recordCodeFailure(ctx: Ctx, shipmentId: string, kind: CodeKind): number {
  const now = ctx.clock.now().getTime();
  ctx.db
    .prepare("INSERT INTO code_failures (shipment_id, kind, at) VALUES (?, ?, ?)")
    .run(shipmentId, kind, stamp(new Date(now)));
  // The count runs after the insert and so includes the new failure: the first wrong code leaves 4
  // tries, the fifth leaves 0.
  const { n } = ctx.db
    .prepare(
      "SELECT COUNT(*) AS n FROM code_failures WHERE shipment_id = ? AND kind = ? AND at > ?",
    )
    .get(shipmentId, kind, stamp(new Date(now - CODE_LOCK_MS))) as { n: number };
  return Math.max(0, CODE_MAX_FAILURES - n);
}

export function clearCodeFailures(ctx: Ctx, shipmentId: string, kind: CodeKind): void {
  ctx.db
    .prepare("DELETE FROM code_failures WHERE shipment_id = ? AND kind = ?")
    .run(shipmentId, kind);
}

export function deliveryCodeMatches(row: ShipmentRow, code: string): boolean {
  // A shipment has no hash or salt until settlePaid writes them; until then no code matches.
  if (!row.delivery_code_hash || !row.delivery_code_salt) return false;
  return codeMatches(code, row.delivery_code_salt, row.delivery_code_hash);
}

/**
 * Checks no code itself: the caller must have compared it with the row's handover code before.
 */
export function markHandedOver(ctx: Ctx, row: ShipmentRow): void {
  inTx(ctx.db, () => {
    clearCodeFailures(ctx, row.id, "handover");
    moveShipment(ctx, "handover", row, { handed_over_at: nowStamp(ctx.clock) });
    notify(ctx, row.sender_id, {
      kind: "shipment",
      ...NOTES.handedOver(row.ref),
      target: `shipment:${row.id}`,
    });
  });
}

/** Delivered: escrow released to the traveller's wallet, the traveller's counters move. */
export function markDelivered(ctx: Ctx, row: ShipmentRow): void {
  inTx(ctx.db, () => {
    clearCodeFailures(ctx, row.id, "delivery");
    // The move comes before the earning and the counters: it throws when the shipment has left the
    // status it was read in, so a repeated call with an old row does not credit the traveller
    // twice.
    moveShipment(ctx, "deliver", row, {
      escrow_status: "released",
      delivered_at: nowStamp(ctx.clock),
    });
    // The three amounts are copied from the booking, where the payout was set as amount minus
    // commission, and not worked out again.
    ctx.db
      .prepare(
        `INSERT INTO earnings (shipment_id, user_id, gross_eur_cents, commission_eur_cents,
           amount_eur_cents, is_compensation, created_at)
         VALUES (?, ?, ?, ?, ?, 0, ?)`,
      )
      .run(
        row.id,
        row.traveler_id,
        row.amount_eur_cents,
        row.commission_eur_cents,
        row.payout_amount_eur_cents,
        nowStamp(ctx.clock),
      );
    ctx.db
      .prepare(
        `UPDATE users SET deliveries_count = deliveries_count + 1,
                kg_transported = kg_transported + ? WHERE id = ?`,
      )
      .run(row.kg, row.traveler_id);
    notify(ctx, row.sender_id, {
      kind: "shipment",
      ...NOTES.delivered(row.ref, row.recipient_name),
      target: `shipment:${row.id}`,
    });
    notify(ctx, row.traveler_id, {
      kind: "payment",
      ...NOTES.earningReady(row.ref),
      target: "wallet",
    });
  });
}

/** A fresh delivery code for the recipient; the old one stops working. */
export function resendDeliveryCode(ctx: Ctx, row: ShipmentRow): "email" | "sms" {
  return inTx(ctx.db, () => {
    // The new hash and salt replace the old pair in one statement, because a hash only matches
    // with the salt it was made with. The status is untouched.
    const code = newCode();
    const { salt, hash } = hashCode(code);
    ctx.db
      .prepare(
        `UPDATE shipments SET delivery_code_hash = ?, delivery_code_salt = ?,
                delivery_code_resent_at = ? WHERE id = ?`,
      )
      .run(hash, salt, nowStamp(ctx.clock), row.id);
    return sendDeliveryCode(ctx, row, code, true);
  });
}
