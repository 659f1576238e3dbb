/*
 * Exercises the limits on shipment codes through the HTTP routes: wrong handover codes counted per
 * shipment and per traveller, and new delivery codes counted per shipment. The setup books and
 * pays three parcels on one trip, because the traveller's limit only shows once failures are
 * spread over several shipments. Each test then moves the clock by hand, so the waits it expects
 * are exact.
 */
import { randomUUID } from "node:crypto";
import { describe, expect, it } from "vitest";
import { addUser, bearer, makeTestApp } from "../test_helpers.js";
import { throttledDetail } from "./rate_limit.js";

const MIN = 60_000;

/** Three paid parcels of Awa's on a verified traveller's trip, and a call as either side. */
async function setUp() {
  // The second test moves the clock a full day ahead; access tokens valid for seven days keep the
  // calls from failing on sign-in instead of on the limit.
  const t = await makeTestApp({
    settings: { paymentProvider: "dev", accessTtlSeconds: 7 * 86_400 },
  });
  const { app } = t;
  const awa = addUser(app, "Awa", "Koné");
  const moussa = addUser(app, "Moussa", "Diallo");
  app.ctx.db.prepare("UPDATE users SET kyc_status = 'verified' WHERE id = ?").run(moussa.id);
  const trip = randomUUID();
  app.ctx.db
    .prepare(
      `INSERT INTO trips (id, traveler_id, corridor_id, date, kg_total, kg_available,
         price_per_kg_eur, status, created_at) VALUES (?, ?, 'cdg-coo', '2025-03-08', 20, 20, 9, 'open', ?)`,
    )
    .run(trip, moussa.id, "2025-03-01");
  const as = (who: { access: string }) => (url: string, payload?: object) =>
    app.inject({
      method: "POST",
      url: `/api/v1${url}`,
      headers: bearer(who.access),
      payload: payload ?? {},
    });
  const sender = as(awa);
  const shipments: string[] = [];
  for (let i = 0; i < 3; i++) {
    const booked = await sender("/shipments", {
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
    const id = booked.json<{ id: string }>().id;
    expect((await sender(`/shipments/${id}/confirm-payment`)).statusCode).toBe(200);
    shipments.push(id);
  }
  // Read with the sender's token: the traveller's side has to be given this code.
  const handoverCode = async (id: string) =>
    (await app.inject({ url: `/api/v1/shipments/${id}`, headers: bearer(awa.access) })).json<{
      handover_code: string;
    }>().handover_code;
  return { ...t, traveller: as(moussa), shipments, handoverCode };
}

/**
 * Adding one guarantees a code that differs from the right one and still has six digits; 999999
 * wraps to 000000.
 */
const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, "0");

describe("codes across a traveller's parcels", () => {
  it("ten wrong codes in 15 minutes across all shipments lock every one of them, with the seconds", async () => {
    const { clock, traveller, shipments, handoverCode } = await setUp();
    const [a, b, c] = shipments as [string, string, string];
    const codes = new Map([
      [a, await handoverCode(a)],
      [b, await handoverCode(b)],
      [c, await handoverCode(c)],
    ]);
    const typeWrong = (id: string) =>
      traveller(`/shipments/${id}/handover`, { code: wrongOf(codes.get(id)!) });
    const lefts: number[] = [];
    // Four failures on each of the first two parcels stop one short of their own lock of five, so
    // only the traveller's total can cause the refusal that follows. On the ninth, the third
    // parcel has 4 tries left but the traveller 10 - 9 = 1, and the smaller number is answered.
    for (const id of [a, a, a, a, b, b, b, b, c]) {
      const r = await typeWrong(id);
      expect(r.statusCode).toBe(400);
      lefts.push(r.json<{ attempts_left: number }>().attempts_left);
      clock.advance(MIN);
    }
    // Each shipment's own five, bounded by the traveller's ten.
    expect(lefts).toEqual([4, 3, 2, 1, 4, 3, 2, 1, 1]);
    const tenth = await typeWrong(c);
    expect(tenth.statusCode).toBe(429);
    // The first failure leaves the window 15 minutes after it, 9 minutes ago.
    expect(tenth.json()).toEqual({ detail: throttledDetail(6 * 60) });
    // Even the right code is refused during the lock; otherwise the answer would still tell a
    // guesser when a code is correct.
    const right = await traveller(`/shipments/${c}/handover`, { code: codes.get(c) });
    expect(right.statusCode).toBe(429);
    clock.advance(6 * MIN);
    expect((await traveller(`/shipments/${c}/handover`, { code: codes.get(c) })).statusCode).toBe(
      200,
    );
  });

  it("a new delivery code: five a day per shipment, then 429 until the day has passed", async () => {
    const { clock, traveller, shipments } = await setUp();
    const resend = () => traveller(`/shipments/${shipments[0]}/resend-code`);
    for (let i = 0; i < 5; i++) {
      expect((await resend()).statusCode).toBe(200);
      clock.advance(2 * MIN);
    }
    const sixth = await resend();
    expect(sixth.statusCode).toBe(429);
    // The five sends fell at minutes 0, 2, 4, 6 and 8 and the sixth try at minute 10, so the first
    // leaves the window in 24 hours less 10 minutes.
    expect(sixth.json()).toEqual({ detail: throttledDetail(24 * 3600 - 10 * 60) });
    expect((await traveller(`/shipments/${shipments[1]}/resend-code`)).statusCode).toBe(200);
    clock.advance(24 * 3600 * 1000 - 10 * MIN);
    expect((await resend()).statusCode).toBe(200);
  });
});
