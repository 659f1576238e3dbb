import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { bodyOrEmpty } from "./shipment_schemas.js";
import { IdParams } from "../lib/schemas.js";
import { confirmDevPayment, paymentStatus, startPayment } from "../lib/payments.js";
import { requireRole, shipmentFor, shipmentRow } from "../lib/shipments.js";
import { shipmentJson } from "./shipment_records.js";
import { CheckBody, PayBody, PaymentCheck, PaymentStart, Shipment } from "./shipment_schemas.js";

/** Paying a booking: start (or choose), check, and the dev provider's confirmation. */
export const paymentsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  const { db } = ctx;

  app.post(
    "/shipments/:id/pay",
    {
      preValidation: bodyOrEmpty,
      schema: { params: IdParams, body: PayBody, response: { 200: PaymentStart } },
    },
    async (req) => {
      const { row, role } = shipmentFor(ctx, req.params.id, req.userId);
      requireRole(role, "sender");
      const origin = `${req.protocol}://${req.host}`;
      const answer = startPayment(ctx, row, req.body ?? {}, origin);
      if (answer.mode !== "credit") return answer;
      // Paid by credit there and then: the answer carries the paid shipment.
      return { ...answer, shipment: shipmentJson(db, shipmentRow(db, row.id)!, role) };
    },
  );

  app.post(
    "/shipments/:id/check-payment",
    {
      preValidation: bodyOrEmpty,
      schema: { params: IdParams, body: CheckBody, response: { 200: PaymentCheck } },
    },
    async (req) => {
      const { row, role } = shipmentFor(ctx, req.params.id, req.userId);
      requireRole(role, "sender");
      const reference = req.body?.reference?.trim() || undefined;
      const status = paymentStatus(ctx, row, reference);
      return { ...status, shipment: shipmentJson(db, row, role) };
    },
  );

  app.post(
    "/shipments/:id/confirm-payment",
    { schema: { params: IdParams, response: { 200: Shipment } } },
    async (req) => {
      const { row, role } = shipmentFor(ctx, req.params.id, req.userId);
      requireRole(role, "sender");
      confirmDevPayment(ctx, row);
      return shipmentJson(db, shipmentRow(db, row.id)!, role);
    },
  );
};
