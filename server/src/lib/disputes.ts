/*
 * Opens and decides disputes over a shipment. Opening freezes the escrow, holds back the
 * traveller's earning and saves the previous statuses on the shipment; a release restores from
 * those saved values, while a refund hands over to the shipment-closing code. In both functions
 * the move is checked first, then the writes and the notifications to both sides share one
 * transaction.
 */
import { randomUUID } from "node:crypto";
import type { Ctx } from "./context.js";
import { detailError } from "./errors.js";
import { notify } from "./notify.js";
import { refundDisputed } from "./shipment_closing.js";
import { moveShipment, requireMove } from "./shipment_states.js";
import { inTx, type Role, type ShipmentRow } from "./shipments.js";
import { NOTES } from "./notification_texts.js";
import { msg } from "./i18n.js";

export type DisputeOutcome = "release" | "refund";

/** Freezes the money of a shipment while a dispute opened by one side is examined. */
export function openDispute(
  ctx: Ctx,
  row: ShipmentRow,
  by: { userId: string; role: Role },
  reason: string,
  message: string,
): { id: string; created_at: string } {
  requireMove(ctx, "dispute", row, by.role, by.userId);
  const id = randomUUID();
  const now = ctx.clock.now().toISOString();
  inTx(ctx.db, () => {
    ctx.db
      .prepare(
        `INSERT INTO disputes (id, shipment_id, opened_by, reason, message, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(id, row.id, by.userId, reason, message, now);
    // `row` still has the values read before the move, so the status and escrow saved here are the
    // ones a release will bring back.
    moveShipment(ctx, "dispute", row, {
      escrow_status: "frozen",
      status_before_dispute: row.status,
      escrow_before_dispute: row.escrow_status,
    });
    // Only an earning not yet attached to a payout can be held; one already in a payout is left as
    // it is.
    ctx.db
      .prepare("UPDATE earnings SET held = 1 WHERE shipment_id = ? AND payout_id IS NULL")
      .run(row.id);
    const other = by.role === "sender" ? row.traveler_id : row.sender_id;
    for (const who of [by.userId, other]) {
      notify(ctx, who, {
        kind: "dispute",
        ...NOTES.disputeOpened(row.ref),
        target: `shipment:${row.id}`,
      });
    }
  });
  return { id, created_at: now };
}

/**
 * The back office's decision on the open dispute of a shipment. "release": the shipment goes
 * back to where it stood, its escrow too, and a held earning becomes withdrawable; "refund":
 * the shipment is cancelled and the sender refunded in full. Each dispute takes one decision.
 */
export function resolveDispute(
  ctx: Ctx,
  row: ShipmentRow,
  outcome: DisputeOutcome,
  note: string,
): { dispute: string; status: string; escrow_status: string } {
  // A shipment can have had several disputes. The latest one counts, and rowid settles the order
  // when two share the same timestamp.
  const open = ctx.db
    .prepare(
      `SELECT id, outcome FROM disputes WHERE shipment_id = ?
        ORDER BY created_at DESC, rowid DESC LIMIT 1`,
    )
    .get(row.id) as { id: string; outcome: string | null } | undefined;
  // Comes before the general move check so that a second decision gets this precise message.
  if (open?.outcome && row.status !== "disputed") {
    throw detailError(
      409,
      msg(
        "Ce litige est déjà tranché.",
        "This dispute has already been decided.",
        "Über diesen Streitfall wurde schon entschieden.",
      ),
    );
  }
  // The outcome doubles as the name of the move, so "release" and "refund" must both exist as
  // moves open to the back office.
  requireMove(ctx, outcome, row, "back_office");
  if (!open)
    throw detailError(
      409,
      msg(
        "Aucun litige en cours sur cet envoi.",
        "No dispute in progress on this shipment.",
        "Zu dieser Sendung läuft kein Streitfall.",
      ),
    );
  return inTx(ctx.db, () => {
    ctx.db
      .prepare(
        "UPDATE disputes SET status = 'resolved', outcome = ?, note = ?, resolved_at = ? WHERE id = ?",
      )
      .run(outcome, note || null, ctx.clock.now().toISOString(), open.id);
    if (outcome === "release") {
      // Without a saved escrow status it is inferred from the saved shipment status: a delivered
      // parcel had its money released, any other still had it held.
      const escrow =
        row.escrow_before_dispute ??
        (row.status_before_dispute === "delivered" ? "released" : "held");
      moveShipment(ctx, "release", row, {
        escrow_status: escrow,
        status_before_dispute: null,
        escrow_before_dispute: null,
      });
      ctx.db
        .prepare("UPDATE earnings SET held = 0 WHERE shipment_id = ? AND payout_id IS NULL")
        .run(row.id);
    } else {
      refundDisputed(ctx, row);
    }
    const closed = outcome === "release" ? NOTES.disputeReleased : NOTES.disputeRefunded;
    for (const side of ["sender", "traveler"] as const) {
      notify(ctx, side === "sender" ? row.sender_id : row.traveler_id, {
        kind: "dispute",
        ...closed(row.ref, side, note),
        target: `shipment:${row.id}`,
      });
    }
    // Read again because `row` dates from before the move and would answer the old statuses.
    const now = ctx.db
      .prepare("SELECT status, escrow_status FROM shipments WHERE id = ?")
      .get(row.id) as { status: string; escrow_status: string };
    return { dispute: open.id, ...now };
  });
}
