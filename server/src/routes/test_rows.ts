/*
 * Gives route tests a shipment without going through publishing and payment. It inserts the trip
 * first, then the shipment that points to it, and returns both ids with the reference.
 */
import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";

/** A trip and a shipment on it put straight into the tables, in the given status. */
export function addShipmentRow(
  app: FastifyInstance,
  sender: { id: string },
  traveler: { id: string },
  status: string,
): { id: string; ref: string; trip: string } {
  const trip = randomUUID();
  const now = app.ctx.clock.now().toISOString();
  app.ctx.db
    .prepare(
      `INSERT INTO trips (id, traveler_id, corridor_id, date, kg_total, kg_available,
         price_per_kg_eur, status, created_at) VALUES (?, ?, 'cdg-coo', '2025-03-08', 20, 15, 9, 'open', ?)`,
    )
    .run(trip, traveler.id, now);
  const id = randomUUID();
  const ref = `ZV-${id.slice(0, 6).toUpperCase()}`;
  // The fixed numbers agree with the trip: 5 kg at 9 EUR is 4500 cents, less 500 commission leaves
  // 4000, and 15 of 20 kg remain.
  app.ctx.db
    .prepare(
      `INSERT INTO shipments (id, ref, trip_id, sender_id, kg, amount_eur_cents,
         commission_eur_cents, payout_amount_eur_cents, status, recipient_name, recipient_phone,
         categories, created_at)
       VALUES (?, ?, ?, ?, 5, 4500, 500, 4000, ?, 'Kossi', '+22997001122', 'clothes', ?)`,
    )
    .run(id, ref, trip, sender.id, status, now);
  return { id, ref, trip };
}
