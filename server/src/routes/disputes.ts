import { randomUUID } from "node:crypto";
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { transaction } from "../db.js";
import { detailError, fieldError } from "../lib/errors.js";
import { notify } from "../lib/notify.js";
import { MIN_EXPLANATION, shipmentAs } from "../lib/shipments.js";
import { FieldErrors, MSG } from "../lib/validate.js";
import { Dispute, DisputeBody } from "../lib/shipment_schemas.js";
import { isoDay } from "../lib/trip_records.js";

const DISPUTE_REASONS = new Set(["not_delivered", "damaged", "non_compliant", "late"]);

/** Disputes: either side freezes the money of a shipment under way or just delivered. */
export const disputeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  const { db } = ctx;

  app.post(
    "/disputes",
    { schema: { body: DisputeBody, response: { 201: Dispute } } },
    async (req, reply) => {
      const b = req.body;
      const shipmentId = b.shipment?.trim() ?? "";
      if (!shipmentId) throw fieldError("shipment", MSG.required);
      const { row, role } = shipmentAs(ctx, shipmentId, req.userId);
      const errors = new FieldErrors();
      const reason = b.reason?.trim() ?? "";
      if (!DISPUTE_REASONS.has(reason)) errors.add("reason", "Motif de litige inconnu.");
      const message = b.message?.trim() ?? "";
      if ([...message].length < MIN_EXPLANATION) {
        errors.add("message", "Décris le problème en quelques mots.");
      }
      errors.throwIfAny();
      const flightPassed = row.trip_date < isoDay(ctx.clock.now());
      const allowed =
        row.status === "in_transit" ||
        row.status === "delivered" ||
        (row.status === "paid" && flightPassed);
      if (!allowed) {
        throw detailError(409, "Un litige ne peut pas être ouvert sur cet envoi à ce stade.");
      }
      const id = randomUUID();
      const now = ctx.clock.now().toISOString();
      transaction(db, () => {
        db.prepare(
          `INSERT INTO disputes (id, shipment_id, opened_by, reason, message, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(id, row.id, req.userId, reason, message, now);
        db.prepare(
          `UPDATE shipments SET status = 'disputed', escrow_status = 'frozen',
                  status_before_dispute = status WHERE id = ?`,
        ).run(row.id);
        db.prepare("UPDATE earnings SET held = 1 WHERE shipment_id = ? AND payout_id IS NULL").run(
          row.id,
        );
        const other = role === "sender" ? row.traveler_id : row.sender_id;
        for (const who of [req.userId, other]) {
          notify(ctx, who, {
            kind: "dispute",
            title: "Litige ouvert",
            body: `Un litige est ouvert sur l'envoi #${row.ref}. Les fonds sont gelés pendant l'examen.`,
            target: `shipment:${row.id}`,
          });
        }
      });
      reply.code(201);
      return { id, shipment: row.id, reason, message, status: "open", created_at: now };
    },
  );
};
