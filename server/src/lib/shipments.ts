import type { Ctx } from "./context.js";
import { detailError } from "./errors.js";
import { transaction, type Db } from "../db.js";
import { codeMatches, hashCode, newCode } from "./codes.js";
import { addCreditEntry } from "./credit.js";
import { sendToOutbox } from "./outbox.js";
import { nowStamp, stamp } from "./clock.js";
import { notify } from "./notify.js";
import { publicName } from "./users.js";

export const SHIPMENT_STATUSES = [
  "pending_payment",
  "paid",
  "in_transit",
  "delivered",
  "disputed",
  "cancelled",
] as const;

export const CATEGORIES = [
  "clothes",
  "food",
  "documents",
  "cosmetics",
  "electronics",
  "medicine",
  "gifts",
  "other",
] as const;

export const NOT_FOUND = "Envoi introuvable.";

/** A shipment row with what access checks and texts need from its trip. */
export interface ShipmentRow {
  id: string;
  ref: string;
  trip_id: string;
  sender_id: string;
  kg: number;
  amount_eur_cents: number;
  commission_eur_cents: number;
  payout_amount_eur_cents: number;
  credit_used_eur_cents: number;
  status: string;
  escrow_status: string;
  recipient_name: string;
  recipient_phone: string;
  recipient_email: string | null;
  categories: string;
  declared_value_eur: number;
  other_details: string | null;
  payment_deadline: string | null;
  handover_code: string | null;
  delivery_code_hash: string | null;
  delivery_code_salt: string | null;
  delivery_code_resent_at: string | null;
  status_before_dispute: string | null;
  created_at: string;
  paid_at: string | null;
  handed_over_at: string | null;
  delivered_at: string | null;
  cancelled_at: string | null;
  traveler_id: string;
  trip_date: string;
}

export type Role = "sender" | "traveler";

export const SHIPMENT_SELECT = `SELECT s.*, t.traveler_id, t.date AS trip_date
  FROM shipments s JOIN trips t ON t.id = s.trip_id`;

export function shipmentRow(db: Db, id: string): ShipmentRow | undefined {
  return db.prepare(`${SHIPMENT_SELECT} WHERE s.id = ?`).get(id) as ShipmentRow | undefined;
}

export function roleOf(row: ShipmentRow, userId: string): Role | null {
  if (row.sender_id === userId) return "sender";
  if (row.traveler_id === userId) return "traveler";
  return null;
}

/** The shipment and the caller's side of it; a stranger cannot tell it exists. */
export function shipmentFor(
  ctx: Ctx,
  id: string,
  userId: string,
): { row: ShipmentRow; role: Role } {
  const row = shipmentRow(ctx.db, id);
  const role = row ? roleOf(row, userId) : null;
  if (!row || !role) throw detailError(404, NOT_FOUND);
  return { row, role };
}

/** Refuses the operation to the other side with a French reason. */
export function requireRole(role: Role, need: Role): void {
  if (role === need) return;
  throw detailError(
    403,
    need === "traveler"
      ? "Seul le voyageur qui transporte ce colis peut faire cela."
      : "Seul l'expéditeur de ce colis peut faire cela.",
  );
}

/** Runs `fn` in one transaction; a call from inside another joins the outer one. */
export const inTx = <T>(db: Db, fn: () => T): T => (db.inTransaction ? fn() : transaction(db, fn));

export interface Person {
  first_name: string;
  last_name: string;
  phone: string | null;
}

export function person(db: Db, id: string): Person | undefined {
  return db.prepare("SELECT first_name, last_name, phone FROM users WHERE id = ?").get(id) as
    Person | undefined;
}

/** Puts kilos back on sale; a full trip opens again. */
export function releaseKilos(db: Db, tripId: string, kg: number): void {
  db.prepare(
    `UPDATE trips SET kg_available = MIN(kg_total, kg_available + ?),
            status = CASE WHEN status = 'full' THEN 'open' ELSE status END
      WHERE id = ?`,
  ).run(kg, tripId);
}

/** Holds kilos for a booking; false when the trip no longer has them. */
export function holdKilos(db: Db, tripId: string, kg: number): boolean {
  const res = db
    .prepare(
      `UPDATE trips SET kg_available = kg_available - ?,
              status = CASE WHEN kg_available - ? = 0 THEN 'full' ELSE status END
        WHERE id = ? AND status = 'open' AND kg_available >= ?`,
    )
    .run(kg, kg, tripId, kg);
  return res.changes === 1;
}

const nowIso = (ctx: Ctx) => nowStamp(ctx.clock);

/** Sends the recipient's code: by e-mail when there is one, else by SMS. */
function sendDeliveryCode(
  ctx: Ctx,
  row: ShipmentRow,
  code: string,
  again: boolean,
): "email" | "sms" {
  const sender = person(ctx.db, row.sender_id);
  const from = sender ? publicName(sender.first_name, sender.last_name) : "Quelqu'un";
  const channel = row.recipient_email ? "email" : "sms";
  const intro = again
    ? `Voici ton nouveau code de livraison pour l'envoi #${row.ref} (l'ancien ne marche plus)`
    : `${from} t'envoie un colis avec ZelVaro (envoi #${row.ref}). Ton code de livraison`;
  sendToOutbox(ctx, {
    to: row.recipient_email ?? row.recipient_phone,
    channel,
    subject: "Ton code de livraison ZelVaro",
    body: `Bonjour ${row.recipient_name}, ${intro} : ${code}. Donne-le au voyageur seulement quand il te remet le colis.`,
    code,
  });
  return channel;
}

/**
 * Marks the booking paid: escrow held, the sender's handover code made, the recipient's
 * delivery code made and sent. False when the booking is no longer waiting for payment.
 */
export function settlePaid(ctx: Ctx, shipmentId: string, paymentRef: string | null): boolean {
  return inTx(ctx.db, () => {
    const row = shipmentRow(ctx.db, shipmentId);
    if (!row || row.status !== "pending_payment") {
      if (paymentRef) {
        ctx.db
          .prepare("UPDATE payments SET status = 'failed', settled_at = ? WHERE reference = ?")
          .run(nowIso(ctx), paymentRef);
      }
      return false;
    }
    if (paymentRef) {
      ctx.db
        .prepare("UPDATE payments SET status = 'approved', settled_at = ? WHERE reference = ?")
        .run(nowIso(ctx), paymentRef);
    }
    // Any other attempt still open is void now.
    ctx.db
      .prepare(
        "UPDATE payments SET status = 'cancelled' WHERE shipment_id = ? AND status = 'pending'",
      )
      .run(shipmentId);
    const delivery = newCode();
    const { salt, hash } = hashCode(delivery);
    ctx.db
      .prepare(
        `UPDATE shipments SET status = 'paid', escrow_status = 'held', paid_at = ?,
                handover_code = ?, delivery_code_hash = ?, delivery_code_salt = ?
          WHERE id = ?`,
      )
      .run(nowIso(ctx), newCode(), hash, salt, shipmentId);
    sendDeliveryCode(ctx, row, delivery, false);
    notify(ctx, row.sender_id, {
      kind: "payment",
      title: "Paiement confirmé",
      body: `Ton paiement pour l'envoi #${row.ref} est bloqué sur ZelVaro jusqu'à la livraison.`,
      target: `shipment:${row.id}`,
    });
    notify(ctx, row.traveler_id, {
      kind: "shipment",
      title: "Nouveau colis à transporter",
      body: `${row.kg} kg réservés et payés sur ton trajet (envoi #${row.ref}).`,
      target: `shipment:${row.id}`,
    });
    return true;
  });
}

/** Ends a booking: kilos back on sale, open payment attempts void. */
function closeBooking(ctx: Ctx, row: ShipmentRow, escrow: string): void {
  ctx.db
    .prepare(
      `UPDATE shipments SET status = 'cancelled', escrow_status = ?, cancelled_at = ? WHERE id = ?`,
    )
    .run(escrow, nowIso(ctx), row.id);
  ctx.db
    .prepare(
      "UPDATE payments SET status = 'cancelled' WHERE shipment_id = ? AND status = 'pending'",
    )
    .run(row.id);
  releaseKilos(ctx.db, row.trip_id, row.kg);
}

/** An unpaid booking past its deadline: cancelled, its kilos and its credit given back. */
function expire(ctx: Ctx, row: ShipmentRow): void {
  inTx(ctx.db, () => {
    closeBooking(ctx, row, "none");
    addCreditEntry(
      ctx,
      row.sender_id,
      row.credit_used_eur_cents,
      `Avoir rendu : réservation #${row.ref} expirée`,
      row.ref,
    );
    notify(ctx, row.sender_id, {
      kind: "shipment",
      title: "Réservation expirée",
      body: `L'envoi #${row.ref} n'a pas été payé à temps : les kilos sont repartis en vente.`,
      target: `shipment:${row.id}`,
    });
  });
}

/** Cancels an unpaid booking at the sender's request. */
export function cancelUnpaid(ctx: Ctx, row: ShipmentRow): void {
  inTx(ctx.db, () => {
    closeBooking(ctx, row, "none");
    addCreditEntry(
      ctx,
      row.sender_id,
      row.credit_used_eur_cents,
      `Avoir rendu : réservation #${row.ref} annulée`,
      row.ref,
    );
  });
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
    closeBooking(ctx, row, "refunded");
    addCreditEntry(
      ctx,
      row.sender_id,
      q.credit,
      `Remboursement : envoi #${row.ref} annulé`,
      row.ref,
    );
    if (q.cash > 0) {
      ctx.db
        .prepare(
          `INSERT INTO refunds (shipment_id, user_id, mode, amount_eur_cents, fee_eur_cents, created_at)
           VALUES (?, ?, 'cash', ?, ?, ?)`,
        )
        .run(row.id, row.sender_id, q.cash, q.cashFee, nowIso(ctx));
    }
    if (q.travelerShare > 0) {
      ctx.db
        .prepare(
          `INSERT INTO earnings (shipment_id, user_id, gross_eur_cents, commission_eur_cents,
             amount_eur_cents, is_compensation, created_at)
           VALUES (?, ?, ?, 0, ?, 1, ?)`,
        )
        .run(row.id, row.traveler_id, q.travelerShare, q.travelerShare, nowIso(ctx));
    }
    notify(ctx, row.traveler_id, {
      kind: "shipment",
      title: "Envoi annulé",
      body:
        q.travelerShare > 0
          ? `L'envoi #${row.ref} a été annulé peu avant le départ : un dédommagement t'est versé.`
          : `L'envoi #${row.ref} a été annulé : les kilos sont repartis en vente.`,
      target: q.travelerShare > 0 ? "wallet" : `shipment:${row.id}`,
    });
  });
}

/** The traveller refuses a paid parcel: the sender gets everything back. */
export function refuseParcel(ctx: Ctx, row: ShipmentRow, reason: string): void {
  inTx(ctx.db, () => {
    closeBooking(ctx, row, "refunded");
    addCreditEntry(
      ctx,
      row.sender_id,
      row.credit_used_eur_cents,
      `Avoir rendu : envoi #${row.ref} refusé par le voyageur`,
      row.ref,
    );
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
        .run(row.id, row.sender_id, paid.charged_eur_cents, nowIso(ctx));
    }
    notify(ctx, row.sender_id, {
      kind: "shipment",
      title: "Colis refusé par le voyageur",
      body: `Le voyageur a refusé l'envoi #${row.ref} : « ${reason} ». Tu es intégralement remboursé.`,
      target: `shipment:${row.id}`,
    });
  });
}

export const CODE_MAX_FAILURES = 5;
export const CODE_LOCK_MS = 15 * 60 * 1000;
export const RESEND_SPACING_MS = 60 * 1000;

/** Seconds until codes may be tried again on this shipment, 0 when they may. */
export function codeLockSeconds(
  ctx: Ctx,
  shipmentId: string,
  kind: "handover" | "delivery",
): number {
  const now = ctx.clock.now().getTime();
  const times = (
    ctx.db
      .prepare(
        "SELECT at FROM code_failures WHERE shipment_id = ? AND kind = ? AND at > ? ORDER BY at",
      )
      .all(shipmentId, kind, stamp(new Date(now - CODE_LOCK_MS))) as { at: string }[]
  ).map((r) => Date.parse(r.at));
  if (times.length < CODE_MAX_FAILURES) return 0;
  const freedAt = times[times.length - CODE_MAX_FAILURES]! + CODE_LOCK_MS;
  return Math.max(1, Math.ceil((freedAt - now) / 1000));
}

/** Records a wrong code; answers how many tries are left in the window. */
export function recordCodeFailure(
  ctx: Ctx,
  shipmentId: string,
  kind: "handover" | "delivery",
): number {
  const now = ctx.clock.now().getTime();
  ctx.db
    .prepare("INSERT INTO code_failures (shipment_id, kind, at) VALUES (?, ?, ?)")
    .run(shipmentId, kind, stamp(new Date(now)));
  const { n } = ctx.db
    .prepare(
      "SELECT COUNT(*) AS n FROM code_failures WHERE shipment_id = ? AND kind = ? AND at > ?",
    )
    .get(shipmentId, kind, stamp(new Date(now - CODE_LOCK_MS))) as { n: number };
  return Math.max(0, CODE_MAX_FAILURES - n);
}

export function clearCodeFailures(
  ctx: Ctx,
  shipmentId: string,
  kind: "handover" | "delivery",
): void {
  ctx.db
    .prepare("DELETE FROM code_failures WHERE shipment_id = ? AND kind = ?")
    .run(shipmentId, kind);
}

export function deliveryCodeMatches(row: ShipmentRow, code: string): boolean {
  if (!row.delivery_code_hash || !row.delivery_code_salt) return false;
  return codeMatches(code, row.delivery_code_salt, row.delivery_code_hash);
}

export function markHandedOver(ctx: Ctx, row: ShipmentRow): void {
  inTx(ctx.db, () => {
    clearCodeFailures(ctx, row.id, "handover");
    ctx.db
      .prepare("UPDATE shipments SET status = 'in_transit', handed_over_at = ? WHERE id = ?")
      .run(nowIso(ctx), row.id);
    notify(ctx, row.sender_id, {
      kind: "shipment",
      title: "Colis remis au voyageur",
      body: `Le voyageur a pris en charge l'envoi #${row.ref}. Il est en route.`,
      target: `shipment:${row.id}`,
    });
  });
}

/** Delivered: escrow released to the traveller's wallet, the traveller's counters move. */
export function markDelivered(ctx: Ctx, row: ShipmentRow): void {
  inTx(ctx.db, () => {
    clearCodeFailures(ctx, row.id, "delivery");
    ctx.db
      .prepare(
        `UPDATE shipments SET status = 'delivered', escrow_status = 'released', delivered_at = ?
          WHERE id = ?`,
      )
      .run(nowIso(ctx), row.id);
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
        nowIso(ctx),
      );
    ctx.db
      .prepare(
        `UPDATE users SET deliveries_count = deliveries_count + 1,
                kg_transported = kg_transported + ? WHERE id = ?`,
      )
      .run(row.kg, row.traveler_id);
    notify(ctx, row.sender_id, {
      kind: "shipment",
      title: "Colis livré",
      body: `L'envoi #${row.ref} a été remis à ${row.recipient_name}.`,
      target: `shipment:${row.id}`,
    });
    notify(ctx, row.traveler_id, {
      kind: "payment",
      title: "Gain disponible",
      body: `L'envoi #${row.ref} est livré : ton gain est dans ton portefeuille.`,
      target: "wallet",
    });
  });
}

/** A fresh delivery code for the recipient; the old one stops working. */
export function resendDeliveryCode(ctx: Ctx, row: ShipmentRow): "email" | "sms" {
  return inTx(ctx.db, () => {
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
  for (const row of expired) expire(ctx, row);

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
  return inTx(ctx.db, () => {
    const p = ctx.db
      .prepare(
        `SELECT p.user_id, s.ref FROM payouts p JOIN shipments s ON s.id = p.shipment_id
          WHERE p.id = ? AND p.status <> 'completed'`,
      )
      .get(payoutId) as { user_id: string; ref: string } | undefined;
    if (!p) return false;
    ctx.db
      .prepare("UPDATE payouts SET status = 'completed', completed_at = ? WHERE id = ?")
      .run(nowIso(ctx), payoutId);
    notify(ctx, p.user_id, {
      kind: "payment",
      title: "Versement effectué",
      body: `Le gain de l'envoi #${p.ref} a été versé sur ton compte.`,
      target: "wallet",
    });
    return true;
  });
}
