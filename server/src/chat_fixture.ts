/*
 * Prepares the state that chat tests start from: two users, a trip and a paid shipment between
 * them. The trip is inserted straight into the database, while booking and payment go through the
 * API so that their own effects take place.
 */
import { randomUUID } from "node:crypto";
import { expect } from "vitest";
import { addUser, bearer, makeTestApp } from "./test_helpers.js";

/** A paid shipment of Awa's on Moussa's trip (its chat open), and a call as either of them. */
export async function paidChat() {
  const { app, clock } = await makeTestApp({ settings: { paymentProvider: "dev" } });
  const awa = addUser(app, "Awa", "Koné");
  const moussa = addUser(app, "Moussa", "Diallo");
  const trip = randomUUID();
  app.ctx.db
    .prepare(
      `INSERT INTO trips (id, traveler_id, corridor_id, date, kg_total, kg_available,
         price_per_kg_eur, status, created_at) VALUES (?, ?, 'cdg-coo', '2025-03-08', 20, 20, 9, 'open', ?)`,
    )
    .run(trip, moussa.id, "2025-03-01");
  // Binds a user's token first, then takes the call. The payload key is left out when there is no
  // body, and the cast only satisfies inject's type: other methods work too.
  const as = (who: { access: string }) => (method: string, url: string, payload?: object) =>
    app.inject({
      method: method as "POST",
      url: `/api/v1${url}`,
      headers: bearer(who.access),
      ...(payload && { payload }),
    });
  const sender = as(awa);
  const booked = await sender("POST", "/shipments", {
    trip_id: trip,
    kg: 5,
    recipient_name: "Kossi Agbodjan",
    recipient_phone: "+229 97 00 11 22",
    declaration: {
      categories: ["clothes"],
      declared_value_eur: 100,
      no_prohibited_confirmed: true,
    },
  });
  const shipment = booked.json<{ id: string }>().id;
  // Stops here if payment fails, rather than later in a test that needs the chat.
  expect((await sender("POST", `/shipments/${shipment}/confirm-payment`)).statusCode).toBe(200);
  return { app, clock, awa, moussa, sender, traveller: as(moussa), shipment };
}
