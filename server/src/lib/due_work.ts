/*
 * Brings the database up to date with the clock: settles or fails pending payments, expires unpaid
 * bookings, then completes payouts. All three queries compare stored timestamps with a single
 * "now" taken at the start. Payments go first, so an approval that arrived in time is applied
 * before its booking is considered for expiry.
 */
import type { Ctx } from "./context.js";
import { nowStamp } from "./clock.js";
import { notify } from "./notify.js";
import { settlePaid } from "./settlement.js";
import { expireBooking } from "./shipment_closing.js";
import { mayTake } from "./shipment_states.js";
import { SHIPMENT_SELECT, inTx, type ShipmentRow } from "./shipments.js";
import { NOTES } from "./notification_texts.js";

/**
 * Work the clock decides, done before each request reads anything: simulated mobile-money
 * answers that came in, bookings whose payment deadline passed, automatic payouts done.
 */
export function runDueWork(ctx: Ctx): void {
  const db = ctx.db;
  const now = nowStamp(ctx.clock);
  const due = db
    .prepare(
      `SELECT p.reference, p.shipment_id, p.settle_at, p.settle_outcome, s.payment_deadline
         FROM payments p JOIN shipments s ON s.id = p.shipment_id
        WHERE p.status = 'pending' AND p.settle_at IS NOT NULL AND p.settle_at <= ?
        ORDER BY p.settle_at`,
    )
    .all(now) as {
    reference: string;
    shipment_id: string;
    settle_at: string;
    settle_outcome: string | null;
    payment_deadline: string | null;
  }[];
  for (const p of due) {
    // Judged by when the answer was due, not by when this runs: with a deadline of 12:00 and an
    // answer at 11:59, a first request at 12:30 still settles the payment. An approval after the
    // deadline is recorded as failed.
    const inTime = p.payment_deadline === null || p.settle_at <= p.payment_deadline;
    if (p.settle_outcome === "approved" && inTime) {
      settlePaid(ctx, p.shipment_id, p.reference);
    } else {
      db.prepare("UPDATE payments SET status = 'failed', settled_at = ? WHERE reference = ?").run(
        p.settle_at,
        p.reference,
      );
    }
  }
  const expired = db
    .prepare(
      `${SHIPMENT_SELECT} WHERE s.status = 'pending_payment' AND s.payment_deadline IS NOT NULL
          AND s.payment_deadline <= ?`,
    )
    .all(now) as ShipmentRow[];
  // The move is checked for each row, and a booking that may not expire is skipped without failing
  // the request.
  for (const row of expired) if (mayTake(ctx, "expire", row, "system")) expireBooking(ctx, row);

  const done = db
    .prepare(
      `SELECT p.id, p.user_id, p.amount_xof, s.ref FROM payouts p JOIN shipments s ON s.id = p.shipment_id
        WHERE p.status = 'processing' AND p.complete_at IS NOT NULL AND p.complete_at <= ?`,
    )
    .all(now) as { id: string; user_id: string; amount_xof: number; ref: string }[];
  for (const p of done) completePayout(ctx, p.id);
}

/** A payout reaches the traveller's account. */
export function completePayout(ctx: Ctx, payoutId: string): boolean {
  // The status and the hold are checked inside the transaction, so a repeated call returns false
  // and notifies nobody twice. A payout still on hold also returns false, stays "processing" and
  // is picked up again by a later run.
  return inTx(ctx.db, () => {
    const p = ctx.db
      .prepare(
        `SELECT p.user_id, s.ref FROM payouts p JOIN shipments s ON s.id = p.shipment_id
          WHERE p.id = ? AND p.status <> 'completed'
            AND (p.held_until IS NULL OR p.held_until <= ?)`,
      )
      .get(payoutId, nowStamp(ctx.clock)) as { user_id: string; ref: string } | undefined;
    if (!p) return false;
    ctx.db
      .prepare("UPDATE payouts SET status = 'completed', completed_at = ? WHERE id = ?")
      .run(nowStamp(ctx.clock), payoutId);
    notify(ctx, p.user_id, {
      kind: "payment",
      ...NOTES.payoutDone(p.ref),
      target: "wallet",
    });
    return true;
  });
}
