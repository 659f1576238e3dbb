/*
 * Exercises disputes from booking to decision through the HTTP API, with a clock the tests move by
 * hand. Each test starts on a new app with one sender, one verified traveller and one trip. The
 * helpers build on each other: paid books and pays a shipment, and disputed takes it to a stage
 * and opens the dispute. The tests then decide it as administrator and check the shipment, wallet,
 * credit, refunds and inboxes.
 */
import { randomUUID } from "node:crypto";
import { beforeEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { payinCharge } from "../lib/fees.js";
import { readOutbox } from "../lib/outbox.js";
import {
  addUser,
  asAdmin,
  bearer,
  makeTestApp,
  type QuickUser,
  type TestClock,
} from "../test_helpers.js";

// The clock starts on 2025-03-01 09:00 UTC; the trip flies on 2025-03-08.
let app: FastifyInstance;
let clock: TestClock;
let awa: QuickUser;
let moussa: QuickUser;
let trip: string;

beforeEach(async () => {
  // Tokens last 400 days so that moving the clock past the flight does not sign the users out.
  ({ app, clock } = await makeTestApp({ settings: { accessTtlSeconds: 400 * 86_400 } }));
  awa = addUser(app, "Awa", "Koné");
  moussa = addUser(app, "Moussa", "Diallo");
  app.ctx.db.prepare("UPDATE users SET kyc_status = 'verified' WHERE id = ?").run(moussa.id);
  trip = randomUUID();
  // The trip has 10 kg left at 9 € per kilo, enough for the 5 kg booking and the extra 1 kg one
  // below.
  app.ctx.db
    .prepare(
      `INSERT INTO trips (id, traveler_id, corridor_id, date, kg_total, kg_available,
         price_per_kg_eur, status, created_at) VALUES (?, ?, 'cdg-coo', '2025-03-08', 20, 10, 9, 'open', '2025-03-01')`,
    )
    .run(trip, moussa.id);
});

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function call(
  method: "GET" | "POST",
  url: string,
  headers: Record<string, string>,
  payload?: object,
) {
  const res = await app.inject({ method, url: `/api/v1${url}`, headers, payload });
  return { status: res.statusCode, body: res.json<Json>() };
}
const get = (url: string, who: QuickUser) => call("GET", url, bearer(who.access));
const post = (url: string, who: QuickUser, payload: object = {}) =>
  call("POST", url, bearer(who.access), payload);
/**
 * Decisions go through the dev route with the administrator's headers, while the other helpers act
 * as a user.
 */
const resolve = (id: string, payload: object) =>
  call("POST", `/dev/shipments/${id}/dispute/resolve`, asAdmin(app), payload);

/**
 * Read straight from the table, so the check does not depend on what a route chooses to show.
 */
const kgLeft = () =>
  (
    app.ctx.db.prepare("SELECT kg_available FROM trips WHERE id = ?").get(trip) as {
      kg_available: number;
    }
  ).kg_available;

/** 45 € for 5 kg, 10 € of it paid by credit, the rest by mobile money. */
async function paid(): Promise<Json> {
  // This credit of 1000 cents lowers what mobile money must cover: 5 kg at 9 € is 4500 cents,
  // which leaves 3500.
  app.ctx.db
    .prepare(
      `INSERT INTO credit_entries (user_id, amount_eur_cents, label, created_at)
       VALUES (?, 1000, 'Avoir de test', '2025-03-01T08:00:00.000Z')`,
    )
    .run(awa.id);
  const booked = await post("/shipments", awa, {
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
  const id = booked.body.id as string;
  await post(`/shipments/${id}/pay`, awa, { method: "momo", phone: "22997001122", network: "mtn" });
  // The payment is settled only once time has passed, so the clock moves five seconds before the
  // shipment is read.
  clock.advance(5000);
  const shipment = (await get(`/shipments/${id}`, awa)).body;
  // Checked here so that a failed payment shows up at once, not as a puzzling error in a later
  // step.
  expect(shipment.status).toBe("paid");
  return shipment;
}

const dispute = (id: string) =>
  post("/disputes", awa, {
    shipment: id,
    reason: "damaged",
    message: "Le carton est arrivé ouvert.",
  });

/** A shipment taken to `stage`, then disputed by its sender. */
async function disputed(stage: "paid" | "in_transit" | "delivered"): Promise<string> {
  const shipment = await paid();
  const id = shipment.id as string;
  // Both later stages pass through the handover, which takes the code shown on the sender's
  // shipment.
  if (stage !== "paid") {
    await post(`/shipments/${id}/handover`, moussa, { code: shipment.handover_code });
  }
  if (stage === "delivered") {
    // The delivery code is taken from the message sent to the recipient. The outbox holds the
    // number without spaces, unlike the booking form.
    const code = readOutbox(app.ctx).find((m) => m.to === "+22997001122")!.code!;
    await post(`/shipments/${id}/deliver`, moussa, { code });
  }
  // At this stage a dispute is accepted only after the flight day; before it the route answers
  // 409, as the last test shows.
  if (stage === "paid") clock.set(new Date("2025-03-09T10:00:00Z")); // the flight left without it
  expect((await dispute(id)).status).toBe(201);
  return id;
}

/**
 * The traveller's wallet lists one item per shipment whose earning has been released, so the ids
 * are enough to compare.
 */
const withdrawable = async () =>
  ((await get("/wallet", moussa)).body.items as { shipment_id: string }[]).map(
    (i) => i.shipment_id,
  );
/**
 * Joins title and target so that one string checks both the wording and the shipment it opens.
 */
const inbox = async (who: QuickUser) =>
  ((await get("/notifications", who)).body.results as { title: string; target: string }[]).map(
    (n) => `${n.title} → ${n.target}`,
  );

describe("the back office decides a dispute", () => {
  // A release returns the shipment to the stage it had before the dispute. Escrow is released only
  // for the delivered one; the other two have yet to be delivered, so their money stays held.
  it.each([
    ["delivered", "released"],
    ["in_transit", "held"],
    ["paid", "held"],
  ] as const)("release puts a %s shipment back, escrow %s", async (stage, escrow) => {
    const id = await disputed(stage);
    const res = await resolve(id, { outcome: "release", note: "Photos reçues, colis conforme." });
    expect(res).toMatchObject({ status: 200, body: { outcome: "release", status: stage } });
    expect((await get(`/shipments/${id}`, awa)).body).toMatchObject({
      status: stage,
      escrow_status: escrow,
    });
    // Only a parcel already delivered gives the traveller something to withdraw at this point.
    expect(await withdrawable()).toEqual(stage === "delivered" ? [id] : []);
    for (const who of [awa, moussa])
      expect(await inbox(who)).toContain(`Litige clos → shipment:${id}`);
  });

  it("after a release, the parcel goes on and its earning comes at delivery", async () => {
    const id = await disputed("in_transit");
    await resolve(id, { outcome: "release" });
    // The code sent before the dispute still works after the release, so the recipient needs no
    // new one.
    const code = readOutbox(app.ctx).find((m) => m.to === "+22997001122")!.code!;
    expect((await post(`/shipments/${id}/deliver`, moussa, { code })).status).toBe(200);
    expect(await withdrawable()).toEqual([id]);
  });

  it("refund cancels, gives the credit and the money back, and keeps the kilos sold", async () => {
    const id = await disputed("delivered");
    // Measured after the booking and before the decision, so the later comparison shows the effect
    // of the refund alone.
    const kg = kgLeft();
    const res = await resolve(id, { outcome: "refund", note: "Contenu endommagé." });
    expect(res).toMatchObject({
      status: 200,
      body: { status: "cancelled", escrow_status: "refunded" },
    });
    expect((await get(`/shipments/${id}`, awa)).body).toMatchObject({
      status: "cancelled",
      escrow_status: "refunded",
    });
    // The whole 10 € of credit used for the booking is back on the balance.
    expect((await get("/credit", awa)).body.balance_eur_cents).toBe(1000);
    // A single refund row is expected, for the full amount charged on the 3500 cents paid by
    // mobile money, not for the 3500 alone.
    expect(app.ctx.db.prepare("SELECT mode, amount_eur_cents FROM refunds").all()).toEqual([
      { mode: "original", amount_eur_cents: payinCharge(3500, 1.5, 100).charged_eur_cents },
    ]);
    // The kilos do not go back on sale: the trip has as many left as before the refund.
    expect(kgLeft()).toBe(kg);
    expect(await withdrawable()).toEqual([]);
    // Delivery had already happened, so this also shows that the refund leaves no earning behind.
    expect(app.ctx.db.prepare("SELECT COUNT(*) AS n FROM earnings").get()).toMatchObject({ n: 0 });
    for (const who of [awa, moussa]) {
      expect(await inbox(who)).toContain(`Litige clos : envoi remboursé → shipment:${id}`);
    }
  });

  it("refuses a second decision, a shipment without dispute and an unknown outcome", async () => {
    const id = await disputed("in_transit");
    // An unknown outcome is stopped by the schema and leaves the dispute open, which is why the
    // refund on the next line succeeds.
    expect((await resolve(id, { outcome: "keep" })).status).toBe(400);
    expect((await resolve(id, { outcome: "refund" })).status).toBe(200);
    // The first decision is final, even when the second one asks for the opposite.
    expect(await resolve(id, { outcome: "release" })).toMatchObject({
      status: 409,
      body: { detail: "Ce litige est déjà tranché." },
    });

    // A second booking, never disputed, separates "no dispute" from "already decided": both answer
    // 409, with different texts.
    const other = (
      await post("/shipments", awa, {
        trip_id: trip,
        kg: 1,
        recipient_name: "Kossi Agbodjan",
        recipient_phone: "+229 97 00 11 22",
        declaration: {
          categories: ["food"],
          declared_value_eur: 10,
          no_prohibited_confirmed: true,
        },
      })
    ).body.id as string;
    expect(await resolve(other, { outcome: "refund" })).toMatchObject({
      status: 409,
      body: { detail: "Aucun litige en cours sur cet envoi." },
    });
    // An id that matches no shipment gives 404, before any dispute rule applies.
    expect((await resolve(randomUUID(), { outcome: "refund" })).status).toBe(404);
  });
});

describe("the flight has passed once its day is over in UTC", () => {
  it("not yet at 00:30 in Paris the day after the flight (23:30 UTC), from midnight UTC on", async () => {
    const { id } = await paid();
    // Paris is one hour ahead of UTC in early March, so its calendar already says 9 March while
    // the UTC day of the flight has half an hour left.
    clock.set(new Date("2025-03-08T23:30:00Z"));
    expect((await dispute(id)).status).toBe(409);
    // Cancelling then is still a late cancellation, not the free one after a missed flight.
    expect((await get(`/shipments/${id}/cancel-quote`, awa)).body).toMatchObject({ late: true });
    // Midnight itself already counts as after the flight: the quote turns free and the dispute
    // refused above is accepted.
    clock.set(new Date("2025-03-09T00:00:00Z"));
    expect((await get(`/shipments/${id}/cancel-quote`, awa)).body).toMatchObject({
      late: false,
      fee_eur_cents: 0,
    });
    expect((await dispute(id)).status).toBe(201);
  });
});
