/*
 * Checks two rules of the state table on shipments seeded into a test app: a move made from an
 * outdated row must fail without writing, and a dispute may only be released to a status it could
 * have started from.
 */
import { describe, expect, it } from "vitest";
import { addShipmentRow } from "../routes/test_rows.js";
import { addUser, makeTestApp } from "../test_helpers.js";
import { HttpError } from "./errors.js";
import { moveShipment, nextStatus } from "./shipment_states.js";
import { shipmentRow } from "./shipments.js";

describe("moving a shipment through the state table", () => {
  it("writes nothing when the shipment left the starting status since it was read", async () => {
    const { app } = await makeTestApp();
    const s = addShipmentRow(app, addUser(app), addUser(app), "paid");
    const read = shipmentRow(app.ctx.db, s.id)!;
    // Changes the status behind the row already read, as a concurrent cancellation would; read
    // still says "paid".
    app.ctx.db.prepare("UPDATE shipments SET status = 'cancelled' WHERE id = ?").run(s.id);
    let err: unknown;
    try {
      moveShipment(app.ctx, "handover", read, { handed_over_at: "2025-03-01T10:00:00.000Z" });
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(HttpError);
    expect((err as HttpError).statusCode).toBe(409);
    // The error alone is not enough: the stored row must show that handed_over_at was not written
    // either.
    expect(shipmentRow(app.ctx.db, s.id)).toMatchObject({
      status: "cancelled",
      handed_over_at: null,
    });
  });

  it("releases a dispute only to a status a dispute can start from", async () => {
    const { app } = await makeTestApp();
    const s = addShipmentRow(app, addUser(app), addUser(app), "disputed");
    const row = shipmentRow(app.ctx.db, s.id)!;
    // The seeded row carries no usable status_before_dispute, so there is nothing to go back to.
    expect(() => nextStatus("release", row)).toThrow();
    expect(nextStatus("release", { ...row, status_before_dispute: "in_transit" })).toBe(
      "in_transit",
    );
    expect(() => nextStatus("release", { ...row, status_before_dispute: "cancelled" })).toThrow();
  });
});
