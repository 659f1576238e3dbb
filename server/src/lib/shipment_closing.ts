import type { Ctx } from "./context.js";
import { nowStamp } from "./clock.js";
import { addCreditEntry } from "./credit.js";
import { notify } from "./notify.js";
import { moveShipment, type EscrowStatus, type ShipmentAction } from "./shipment_states.js";
import { inTx, releaseKilos, type ShipmentRow } from "./shipments.js";
import { NOTES } from "./notification_texts.js";

/** Ends a shipment: open payment attempts void, `credit` back to the sender. */
function endShipment(
  ctx: Ctx,
  action: ShipmentAction,
  row: ShipmentRow,
  escrow: EscrowStatus,
  credit: number,
  why: string,
): void {
  moveShipment(ctx, action, row, { escrow_status: escrow, cancelled_at: nowStamp(ctx.clock) });
  ctx.db
    .prepare(
      "UPDATE payments SET status = 'cancelled' WHERE shipment_id = ? AND status = 'pending'",
    )
    .run(row.id);
  addCreditEntry(ctx, row.sender_id, credit, why, row.ref);
}

/** Ends a booking whose parcel never left the sender: its kilos go back on sale too. */
function closeBooking(
  ctx: Ctx,
  action: ShipmentAction,
  row: ShipmentRow,
  escrow: EscrowStatus,
  credit: number,
  why: string,
): void {
  endShipment(ctx, action, row, escrow, credit, why);
  releaseKilos(ctx.db, row.trip_id, row.kg);
}

/** Gives back what the sender paid in money, to the way they paid (their credit goes apart). */
function refundOriginal(ctx: Ctx, row: ShipmentRow): void {
  const paid = ctx.db
    .prepare(
      `SELECT charged_eur_cents FROM payments
        WHERE shipment_id = ? AND status = 'approved' AND method IN ('momo', 'card')`,
    )
    .get(row.id) as { charged_eur_cents: number } | undefined;
  if (paid && paid.charged_eur_cents > 0) {
    ctx.db
      .prepare(
        `INSERT INTO refunds (shipment_id, user_id, mode, amount_eur_cents, created_at)
         VALUES (?, ?, 'original', ?, ?)`,
      )
      .run(row.id, row.sender_id, paid.charged_eur_cents, nowStamp(ctx.clock));
  }
}

/** An unpaid booking past its deadline: cancelled, its kilos and its credit given back. */
export function expireBooking(ctx: Ctx, row: ShipmentRow): void {
  inTx(ctx.db, () => {
    closeBooking(
      ctx,
      "expire",
      row,
      "none",
      row.credit_used_eur_cents,
      `Avoir rendu : réservation #${row.ref} expirée`,
    );
    notify(ctx, row.sender_id, {
      kind: "shipment",
      ...NOTES.bookingExpired(row.ref),
      target: `shipment:${row.id}`,
    });
  });
}

/** Cancels an unpaid booking at the sender's request. */
export function cancelUnpaid(ctx: Ctx, row: ShipmentRow): void {
  inTx(ctx.db, () =>
    closeBooking(
      ctx,
      "cancel",
      row,
      "none",
      row.credit_used_eur_cents,
      `Avoir rendu : réservation #${row.ref} annulée`,
    ),
  );
}

/** Cancels a paid shipment with its refund and, when late, the traveller's compensation. */
export function cancelPaid(
  ctx: Ctx,
  row: ShipmentRow,
  q: {
    credit: number;
    cash: number;
    cashFee: number;
    travelerShare: number;
  },
): void {
  inTx(ctx.db, () => {
    closeBooking(
      ctx,
      "cancel",
      row,
      "refunded",
      q.credit,
      `Remboursement : envoi #${row.ref} annulé`,
    );
    if (q.cash > 0) {
      ctx.db
        .prepare(
          `INSERT INTO refunds (shipment_id, user_id, mode, amount_eur_cents, fee_eur_cents, created_at)
           VALUES (?, ?, 'cash', ?, ?, ?)`,
        )
        .run(row.id, row.sender_id, q.cash, q.cashFee, nowStamp(ctx.clock));
    }
    if (q.travelerShare > 0) {
      ctx.db
        .prepare(
          `INSERT INTO earnings (shipment_id, user_id, gross_eur_cents, commission_eur_cents,
             amount_eur_cents, is_compensation, created_at)
           VALUES (?, ?, ?, 0, ?, 1, ?)`,
        )
        .run(row.id, row.traveler_id, q.travelerShare, q.travelerShare, nowStamp(ctx.clock));
    }
    notify(ctx, row.traveler_id, {
      kind: "shipment",
      ...NOTES.cancelled(row.ref, q.travelerShare > 0),
      target: q.travelerShare > 0 ? "wallet" : `shipment:${row.id}`,
    });
  });
}

/** The traveller refuses a paid parcel: the sender gets everything back. */
export function refuseParcel(ctx: Ctx, row: ShipmentRow, reason: string): void {
  inTx(ctx.db, () => {
    closeBooking(
      ctx,
      "refuse",
      row,
      "refunded",
      row.credit_used_eur_cents,
      `Avoir rendu : envoi #${row.ref} refusé par le voyageur`,
    );
    refundOriginal(ctx, row);
    notify(ctx, row.sender_id, {
      kind: "shipment",
      ...NOTES.refusedByTraveler(row.ref, reason),
      target: `shipment:${row.id}`,
    });
  });
}

/**
 * The back office refunds a disputed shipment: cancelled, the sender refunded in full to the
 * way they paid, the traveller's earning not yet paid out dropped. The kilos stay sold: the
 * parcel is in the traveller's hands.
 */
export function refundDisputed(ctx: Ctx, row: ShipmentRow): void {
  inTx(ctx.db, () => {
    endShipment(
      ctx,
      "refund",
      row,
      "refunded",
      row.credit_used_eur_cents,
      `Avoir rendu : litige sur l'envoi #${row.ref}`,
    );
    refundOriginal(ctx, row);
    ctx.db.prepare("DELETE FROM earnings WHERE shipment_id = ? AND payout_id IS NULL").run(row.id);
  });
}
