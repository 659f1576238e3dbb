/*
 * Opens a dispute on a shipment for one of its two sides. The handler trims the body fields, has
 * `shipmentAs` find the shipment and the caller's role, checks reason and message together, then
 * hands over to `openDispute`, whose id and creation time go into the 201 answer.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { openDispute } from "../lib/disputes.js";
import { fieldError } from "../lib/errors.js";
import { MIN_EXPLANATION, shipmentAs } from "../lib/shipments.js";
import { FieldErrors, MSG } from "../lib/validate.js";
import { Dispute, DisputeBody } from "../lib/shipment_schemas.js";
import { msg } from "../lib/i18n.js";

const DISPUTE_REASONS = new Set(["not_delivered", "damaged", "non_compliant", "late"]);

/** Disputes: either side freezes the money of a shipment under way or just delivered. */
export const disputeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;

  app.post(
    "/disputes",
    { schema: { body: DisputeBody, response: { 201: Dispute } } },
    async (req, reply) => {
      const b = req.body;
      const shipmentId = b.shipment?.trim() ?? "";
      // Thrown alone, before the other checks, because `shipmentAs` needs an id to look up.
      if (!shipmentId) throw fieldError("shipment", MSG.required);
      const { row, role } = shipmentAs(ctx, shipmentId, req.userId);
      // Errors in reason and message are collected, so one answer can report both.
      const errors = new FieldErrors();
      const reason = b.reason?.trim() ?? "";
      if (!DISPUTE_REASONS.has(reason))
        errors.add(
          "reason",
          msg(
            "Motif de litige inconnu.",
            "Unknown dispute reason.",
            "Unbekannter Grund für den Streitfall.",
          ),
        );
      const message = b.message?.trim() ?? "";
      // Spreading counts code points, not UTF-16 units: an emoji such as 😀 counts as 1, where
      // `message.length` would give 2.
      if ([...message].length < MIN_EXPLANATION) {
        errors.add(
          "message",
          msg(
            "Décris le problème en quelques mots.",
            "Describe the problem in a few words.",
            "Beschreib das Problem in ein paar Worten.",
          ),
        );
      }
      errors.throwIfAny();
      const { id, created_at } = openDispute(
        ctx,
        row,
        { userId: req.userId, role },
        reason,
        message,
      );
      reply.code(201);
      return { id, shipment: row.id, reason, message, status: "open", created_at };
    },
  );
};
