import type { Static } from "typebox";
import type { Db } from "../db.js";
import type { Shipment } from "./shipment_schemas.js";
import type { ShipmentStatus } from "./shipment_states.js";
import { SHIPMENT_SELECT, person, shipmentRow, type Role, type ShipmentRow } from "./shipments.js";
import { publicName, publicUser } from "./users.js";
import { loadTrip } from "./trip_records.js";

const CONTACT_STATUSES: ReadonlySet<ShipmentStatus> = new Set([
  "paid",
  "in_transit",
  "delivered",
  "disputed",
]);

/** The shipment as the client reads it: the shape its response schema serialises. */
export type ShipmentJson = Static<typeof Shipment>;

/**
 * The shipment as one side sees it. The handover code goes to the sender only, while it is
 * needed; the delivery code never leaves the server. The other party's name shows once paid,
 * their phone once the parcel changed hands.
 */
export function shipmentJson(db: Db, row: ShipmentRow, role: Role): ShipmentJson {
  const other = person(db, role === "sender" ? row.traveler_id : row.sender_id);
  const contactOpen = CONTACT_STATUSES.has(row.status);
  const handedOver = row.handed_over_at !== null && row.status !== "cancelled";
  return {
    id: row.id,
    ref: row.ref,
    kg: row.kg,
    amount_eur_cents: row.amount_eur_cents,
    commission_eur_cents: row.commission_eur_cents,
    payout_amount_eur_cents: row.payout_amount_eur_cents,
    credit_used_eur_cents: row.credit_used_eur_cents,
    status: row.status,
    escrow_status: row.escrow_status,
    handover_code: role === "sender" && row.status === "paid" ? row.handover_code : null,
    trip: loadTrip(db, row.trip_id),
    sender: publicUser(db, row.sender_id),
    recipient_name: row.recipient_name,
    recipient_phone: role === "sender" || handedOver ? row.recipient_phone : null,
    recipient_email: role === "sender" ? row.recipient_email : null,
    contact_name: contactOpen && other ? publicName(other.first_name, other.last_name) : null,
    contact_phone: contactOpen && handedOver ? (other?.phone ?? null) : null,
    declaration: {
      categories: JSON.parse(row.categories) as string[],
      declared_value_eur: row.declared_value_eur,
      other_details: row.other_details,
      no_prohibited_confirmed: true,
    },
    payment_deadline: row.status === "pending_payment" ? row.payment_deadline : null,
    created_at: row.created_at,
    paid_at: row.paid_at,
    handed_over_at: row.handed_over_at,
    delivered_at: row.delivered_at,
    cancelled_at: row.cancelled_at,
  };
}

/** Shipments of a sender, or on a traveller's trips, newest booking first. */
export function listShipments(db: Db, userId: string, role: Role): ShipmentJson[] {
  const where = role === "sender" ? "s.sender_id = ?" : "t.traveler_id = ?";
  const rows = db
    .prepare(`${SHIPMENT_SELECT} WHERE ${where} ORDER BY s.created_at DESC, s.rowid DESC`)
    .all(userId) as ShipmentRow[];
  return rows.map((r) => shipmentJson(db, r, role));
}

/** The shipment as it stands after a change, as `role` reads it. */
export const freshShipmentJson = (db: Db, id: string, role: Role): ShipmentJson =>
  shipmentJson(db, shipmentRow(db, id)!, role);
