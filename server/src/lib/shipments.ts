import type { Ctx } from "./context.js";
import { detailError } from "./errors.js";
import { transaction, type Db } from "../db.js";
import type { EscrowStatus, ShipmentStatus } from "./shipment_states.js";
import { msg } from "./i18n.js";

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

export const NOT_FOUND = msg(
  "Envoi introuvable.",
  "Shipment not found.",
  "Sendung nicht gefunden.",
);

/** The fewest characters of a refusal reason or a dispute message. */
export const MIN_EXPLANATION = 10;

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
  status: ShipmentStatus;
  escrow_status: EscrowStatus;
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
  status_before_dispute: ShipmentStatus | null;
  escrow_before_dispute: EscrowStatus | null;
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
      ? msg(
          "Seul le voyageur qui transporte ce colis peut faire cela.",
          "Only the traveler carrying this parcel can do that.",
          "Nur der Reisende, der dieses Paket mitnimmt, kann das tun.",
        )
      : msg(
          "Seul l'expéditeur de ce colis peut faire cela.",
          "Only the sender of this parcel can do that.",
          "Nur der Absender dieses Pakets kann das tun.",
        ),
  );
}

/**
 * The shipment as the caller may act on it: 404 for a stranger, and with `need`, 403 for
 * the wrong side.
 */
export function shipmentAs(
  ctx: Ctx,
  id: string,
  userId: string,
  need?: Role,
): { row: ShipmentRow; role: Role } {
  const found = shipmentFor(ctx, id, userId);
  if (need) requireRole(found.role, need);
  return found;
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
