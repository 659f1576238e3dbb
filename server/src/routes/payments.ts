/*
 * Lets the sender of a shipment pay for it, ask how a payment stands, and confirm it under the dev
 * provider. Each route first resolves the shipment for the sender's side through shipmentAs, then
 * hands the row to the payments library. The answer carries the shipment as JSON, except when a
 * payment has merely been started.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { IdParams } from "../lib/schemas.js";
import { confirmDevPayment, paymentStatus, startPayment } from "../lib/payments.js";
import { shipmentAs } from "../lib/shipments.js";
import { checkoutOrigin } from "../lib/public_origin.js";
import { freshShipmentJson, shipmentJson } from "../lib/shipment_records.js";
import {
  CheckBody,
  PayBody,
  PaymentCheck,
  PaymentStart,
  Shipment,
} from "../lib/shipment_schemas.js";
import { shipmentPost } from "../lib/shipment_schemas.js";

/** Paying a booking: start (or choose), check, and the dev provider's confirmation. */
export const paymentsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  const { db } = ctx;

  app.post("/shipments/:id/pay", shipmentPost(PayBody, PaymentStart), async (req) => {
    const { row, role } = shipmentAs(ctx, req.params.id, req.userId, "sender");
    const origin = checkoutOrigin(ctx, req);
    // An empty body is valid: it picks no method, and the answer may then be the list of payment
    // options instead of a started attempt.
    const answer = startPayment(ctx, row, req.body ?? {}, origin);
    if (answer.mode !== "credit") return answer;
    // Paid by credit there and then: the answer carries the paid shipment.
    return { ...answer, shipment: freshShipmentJson(db, row.id, role) };
  });

  app.post("/shipments/:id/check-payment", shipmentPost(CheckBody, PaymentCheck), async (req) => {
    const { row, role } = shipmentAs(ctx, req.params.id, req.userId, "sender");
    // A missing or blank reference becomes undefined, so paymentStatus never receives an empty
    // string as a reference.
    const reference = req.body?.reference?.trim() || undefined;
    const status = paymentStatus(ctx, row, reference);
    return { ...status, shipment: shipmentJson(db, row, role) };
  });

  app.post(
    "/shipments/:id/confirm-payment",
    { schema: { params: IdParams, response: { 200: Shipment } } },
    async (req) => {
      const { row, role } = shipmentAs(ctx, req.params.id, req.userId, "sender");
      confirmDevPayment(ctx, row);
      return freshShipmentJson(db, row.id, role);
    },
  );
};
