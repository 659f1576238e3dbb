/*
 * Turns HTTP requests for booking, listing and reading shipments into calls on the library
 * functions. Each handler passes on `req.userId`, and the single-shipment replies go through
 * `shipmentJson` with the caller's role.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { shipmentAs } from "../lib/shipments.js";
import { IdParams } from "../lib/schemas.js";
import { book } from "../lib/shipment_booking.js";
import { BookBody, Shipment, ShipmentList } from "../lib/shipment_schemas.js";
import { listShipments, shipmentJson } from "../lib/shipment_records.js";

/**
 * `count` is the length of this array and `next` is always null: three rows give `count: 3`.
 */
const list = <T>(results: T[]) => ({ count: results.length, next: null, results });

/**
 * Shipments: booking and reading. Their other routes are in plugins of their own: the two
 * codes and the refusal (`shipment_codes.ts`), cancelling (`shipment_cancel.ts`), disputes
 * (`disputes.ts`) and reviews (`reviews.ts`).
 */
export const shipmentsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Read once at registration, so `ctx` must be on `app` before this plugin runs.
  const ctx = app.ctx;
  const { db } = ctx;

  app.post(
    "/shipments",
    { schema: { body: BookBody, response: { 201: Shipment } } },
    async (req, reply) => {
      const row = book(ctx, req.userId, req.body);
      // Without this the reply would be a 200, which has no response schema here.
      reply.code(201);
      return shipmentJson(db, row, "sender");
    },
  );

  app.get("/shipments/mine", { schema: { response: { 200: ShipmentList } } }, async (req) =>
    list(listShipments(db, req.userId, "sender")),
  );

  app.get("/shipments/incoming", { schema: { response: { 200: ShipmentList } } }, async (req) =>
    list(listShipments(db, req.userId, "traveler")),
  );

  // Fastify matches static paths first, so `mine` and `incoming` never arrive here as an id.
  app.get(
    "/shipments/:id",
    { schema: { params: IdParams, response: { 200: Shipment } } },
    async (req) => {
      // The role comes from the lookup, unlike the fixed ones above.
      const { row, role } = shipmentAs(ctx, req.params.id, req.userId);
      return shipmentJson(db, row, role);
    },
  );
};
