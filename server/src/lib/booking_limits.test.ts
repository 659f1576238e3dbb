/*
 * Checks the cap on unpaid bookings per sender through the API, first one request after another,
 * then all at once. Trips are written directly to the database, and each booking that should
 * succeed gets a trip with enough room, so that the cap alone decides who is refused.
 */
import { randomUUID } from "node:crypto";
import { describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { addUser, bearer, makeTestApp, type QuickUser } from "../test_helpers.js";
import { TOO_MANY_UNPAID } from "./booking_limits.js";

function addTrip(app: FastifyInstance, traveler: QuickUser): string {
  const id = randomUUID();
  app.ctx.db
    .prepare(
      `INSERT INTO trips (id, traveler_id, corridor_id, date, kg_total, kg_available,
         price_per_kg_eur, status, created_at) VALUES (?, ?, 'cdg-coo', '2025-03-08', 20, 20, 9, 'open', ?)`,
    )
    .run(id, traveler.id, "2025-03-01");
  return id;
}

/**
 * Asks for 20 kg, the whole capacity of a trip from addTrip, so two such bookings never fit on the
 * same one.
 */
const booking = (trip: string) => ({
  trip_id: trip,
  kg: 20,
  recipient_name: "Kossi Agbodjan",
  recipient_phone: "+229 97 00 11 22",
  declaration: { categories: ["clothes"], declared_value_eur: 100, no_prohibited_confirmed: true },
});

describe("unpaid bookings per account", () => {
  it("three at a time: the fourth is refused and holds nothing; a cancelled one makes room", async () => {
    const { app } = await makeTestApp();
    const awa = addUser(app, "Awa");
    const moussa = addUser(app, "Moussa");
    // Three trips fill the cap, the fourth is refused and then booked after the cancellation, and
    // the fifth serves the other sender.
    const trips = Array.from({ length: 5 }, () => addTrip(app, moussa));
    const book = (trip: string) =>
      app.inject({
        method: "POST",
        url: "/api/v1/shipments",
        headers: bearer(awa.access),
        payload: booking(trip),
      });
    const ids: string[] = [];
    for (const trip of trips.slice(0, 3)) {
      const r = await book(trip);
      expect(r.statusCode).toBe(201);
      ids.push(r.json<{ id: string }>().id);
    }
    const fourth = await book(trips[3]!);
    expect(fourth.statusCode).toBe(409);
    // The message matters as much as the status, since it ties the 409 to the cap and not to
    // another conflict.
    expect(fourth.json()).toEqual({ detail: TOO_MANY_UNPAID });
    const left = app.ctx.db.prepare("SELECT kg_available FROM trips WHERE id = ?").get(trips[3]);
    // All 20 kg are still free, so the refusal kept no weight back.
    expect(left).toMatchObject({ kg_available: 20 });
    // Another sender is not concerned.
    const eve = addUser(app, "Eve");
    const other = await app.inject({
      method: "POST",
      url: "/api/v1/shipments",
      headers: bearer(eve.access),
      payload: { ...booking(trips[4]!), kg: 5 },
    });
    expect(other.statusCode).toBe(201);

    const cancel = await app.inject({
      method: "POST",
      url: `/api/v1/shipments/${ids[0]}/cancel`,
      headers: bearer(awa.access),
      payload: { mode: "credit" },
    });
    expect(cancel.statusCode).toBeLessThan(300);
    // Cancelling brings the unpaid count from three down to two, so the trip refused earlier can
    // now be booked.
    expect((await book(trips[3]!)).statusCode).toBe(201);
  });

  it("parallel bookings cannot slip past the limit", async () => {
    const { app } = await makeTestApp();
    const awa = addUser(app, "Awa");
    const moussa = addUser(app, "Moussa");
    const trips = Array.from({ length: 8 }, () => addTrip(app, moussa));
    // The requests are started together, without waiting for one another. If counting and
    // inserting were separated by an await, several could read the same count and exceed the cap.
    const answers = await Promise.all(
      trips.map((trip) =>
        app.inject({
          method: "POST",
          url: "/api/v1/shipments",
          headers: bearer(awa.access),
          payload: booking(trip),
        }),
      ),
    );
    // Which three succeed is left open; only the split of the eight answers, 3 accepted and 5
    // refused, is fixed.
    expect(answers.filter((r) => r.statusCode === 201)).toHaveLength(3);
    expect(answers.filter((r) => r.statusCode === 409)).toHaveLength(5);
  });
});
