/*
 * Runs the shipment routes and their neighbours (payment, disputes, reviews, wallet, payouts, dev
 * routes) through injected requests against a test app with its own clock and database. Before
 * each test the shared variables are filled with a new app, three users and a trip, and the
 * helpers read them when called. The helpers book, paid and inTransit build on one another to
 * bring a shipment to a given state, and deadlines are reached by moving the clock instead of
 * waiting. Some states are set up or checked directly in the tables.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { randomUUID } from "node:crypto";
import { qrPngDataUrl } from "../lib/code_qr.js";
import { payinCharge } from "../lib/fees.js";
import { readOutbox } from "../lib/outbox.js";
import type { SandboxSettings } from "../settings.js";
import {
  addUser,
  asAdmin,
  bearer,
  makeTestApp,
  type QuickUser,
  type TestClock,
} from "../test_helpers.js";

// The test clock starts on 2025-03-01 09:00 UTC; trips fly on 2025-03-08 unless told.
let app: FastifyInstance;
/**
 * Moved by hand: advance takes milliseconds, set takes a point in time.
 */
let clock: TestClock;
/**
 * The sender in these tests.
 */
let awa: QuickUser;
/**
 * The traveller who owns the default trip.
 */
let moussa: QuickUser;
/**
 * A stranger to the shipments between the other two, for the 404 cases.
 */
let eve: QuickUser;
/**
 * Id of the traveller's open trip, with 10 kg left at 9 EUR per kilo; booking and kgLeft use it by
 * default.
 */
let trip: string;

/**
 * Replaces the whole shared state, so a test can call it again with other settings. Ids and tokens
 * obtained before such a call belong to the earlier app.
 */
async function setUp(settings: Partial<SandboxSettings> = {}) {
  // Tokens outlive the clock jumps of these tests.
  ({ app, clock } = await makeTestApp({
    settings: { accessTtlSeconds: 400 * 86_400, ...settings },
  }));
  awa = addUser(app, "Awa", "Koné");
  moussa = addUser(app, "Moussa", "Diallo");
  eve = addUser(app, "Eve", "Martin");
  // A handover is refused to an unverified traveller, and the phone is what the sender gets to see
  // once the parcel is in transit.
  app.ctx.db
    .prepare("UPDATE users SET kyc_status = 'verified', phone = '+33612345678' WHERE id = ?")
    .run(moussa.id);
  trip = addTrip(moussa);
}

// Wrapped in an arrow function because vitest passes its own context to the hook, which setUp
// would otherwise take for settings.
beforeEach(() => setUp());

/**
 * Writes the row directly, which allows trips that are past or already full. By default 10 of the
 * 20 kg are left, the figure that tests expect again when a booking ends.
 */
function addTrip(traveler: QuickUser, t: { date?: string; kg?: number; status?: string } = {}) {
  const id = randomUUID();
  app.ctx.db
    .prepare(
      `INSERT INTO trips (id, traveler_id, corridor_id, date, kg_total, kg_available,
         price_per_kg_eur, status, created_at) VALUES (?, ?, 'cdg-coo', ?, 20, ?, 9, ?, ?)`,
    )
    .run(id, traveler.id, t.date ?? "2025-03-08", t.kg ?? 10, t.status ?? "open", "2025-03-01");
  return id;
}

type Json = Record<string, unknown> & { [k: string]: any }; // eslint-disable-line @typescript-eslint/no-explicit-any

const call = async (method: "GET" | "POST", url: string, who?: QuickUser, payload?: object) => {
  const res = await app.inject({
    method,
    url: `/api/v1${url}`,
    headers: who ? bearer(who.access) : {},
    ...(payload ? { payload } : {}),
  });
  // An empty body becomes null, since parsing it as JSON would throw. The raw text serves for
  // failure messages and for searches across the whole answer.
  return { status: res.statusCode, body: (res.body ? res.json() : null) as Json, raw: res.body };
};
const get = (url: string, who?: QuickUser) => call("GET", url, who);
/**
 * Sends an empty JSON object when no payload is given, whereas call with an undefined payload
 * sends no body at all.
 */
const post = (url: string, who?: QuickUser, payload: object = {}) =>
  call("POST", url, who, payload);

/**
 * Overrides come last, so a key set to undefined replaces the default and then disappears from the
 * JSON; the cases with a missing field rely on this. A nested object such as the declaration is
 * replaced whole, not merged.
 */
const booking = (over: Json = {}) => ({
  trip_id: trip,
  kg: 5,
  recipient_name: "Kossi Agbodjan",
  recipient_phone: "+229 97 00 11 22",
  declaration: { categories: ["clothes"], declared_value_eur: 100, no_prohibited_confirmed: true },
  ...over,
});

/**
 * Books as the sender. A refused booking stops the test here, with the server's answer as the
 * failure message.
 */
async function book(over: Json = {}): Promise<Json> {
  const res = await post("/shipments", awa, booking(over));
  expect(res.status, res.raw).toBe(201);
  return res.body;
}

/**
 * The default is evaluated on each call, so it follows the trip of the latest setUp.
 */
const kgLeft = (id = trip) =>
  (
    app.ctx.db.prepare("SELECT kg_available FROM trips WHERE id = ?").get(id) as {
      kg_available: number;
    }
  ).kg_available;

/**
 * Adds a positive ledger line dated an hour before the test clock starts, so the credit exists
 * before any booking.
 */
const giveCredit = (who: QuickUser, cents: number) =>
  app.ctx.db
    .prepare(
      `INSERT INTO credit_entries (user_id, amount_eur_cents, label, created_at)
       VALUES (?, ?, 'Avoir de test', '2025-03-01T08:00:00.000Z')`,
    )
    .run(who.id, cents);

/** Books and pays through the simulated mobile money; the payer answers after 5 s. */
async function paid(over: Json = {}): Promise<Json> {
  const s = await book(over);
  const start = await post(`/shipments/${s.id}/pay`, awa, {
    method: "momo",
    phone: "22997001122",
    network: "mtn",
  });
  // This mode has no checkout page to visit, so moving the clock is all that is left to do.
  expect(start.body.mode).toBe("direct");
  clock.advance(5000);
  // Read again as the sender: the shipment has changed since it was booked, and the handover code
  // that inTransit needs is shown to the sender, not to the traveller.
  return (await get(`/shipments/${s.id}`, awa)).body;
}

/**
 * The outbox lists its newest message first.
 */
const lastCode = () => readOutbox(app.ctx)[0]!.code!;

async function inTransit(): Promise<Json> {
  const s = await paid();
  // The code comes from the sender's view and is typed by the traveller, so the shipment returned
  // below is the traveller's view of it.
  const res = await post(`/shipments/${s.id}/handover`, moussa, { code: s.handover_code });
  expect(res.status, res.raw).toBe(200);
  return res.body;
}

describe("booking", () => {
  it("holds the kilos until the payment deadline and prices the carriage on the server", async () => {
    const s = await book();
    // 5 kg at 9 EUR make 4500 cents; a commission of 15 % is 675 and leaves 3825 for the
    // traveller. The deadline lies 30 minutes after the booking at 09:00. The recipient's phone
    // comes back without the spaces it was typed with.
    expect(s).toMatchObject({
      kg: 5,
      amount_eur_cents: 4500,
      commission_eur_cents: 675,
      payout_amount_eur_cents: 3825,
      credit_used_eur_cents: 0,
      status: "pending_payment",
      escrow_status: "none",
      handover_code: null,
      recipient_phone: "+22997001122",
      contact_name: null,
      payment_deadline: "2025-03-01T09:30:00.000Z",
      declaration: { categories: ["clothes"], declared_value_eur: 100, other_details: null },
    });
    expect(s.trip.id).toBe(trip);
    // The 10 kg that were free less the 5 just booked, although nothing is paid yet.
    expect(kgLeft()).toBe(5);
  });

  // Each row gives the case, the override and the key expected in the answer. The overrides are
  // built when the tests are collected, before setUp has run, so they cannot refer to the trip id.
  it.each([
    ["no kilos", { kg: undefined }, "kg"],
    ["a text for kilos", { kg: "5" }, "kg"],
    ["more kilos than left", { kg: 11 }, "kg"],
    ["a two-letter name", { recipient_name: "Al" }, "recipient_name"],
    ["a phone without its country code", { recipient_phone: "97001122" }, "recipient_phone"],
    ["a wrong e-mail", { recipient_email: "kossi@mail" }, "recipient_email"],
    ["no declaration", { declaration: undefined }, "declaration"],
    [
      "no category",
      { declaration: { categories: [], no_prohibited_confirmed: true } },
      "categories",
    ],
    [
      "other without details",
      {
        declaration: { categories: ["other"], other_details: " a ", no_prohibited_confirmed: true },
      },
      "other_details",
    ],
    [
      "the declaration not confirmed",
      { declaration: { categories: ["food"], no_prohibited_confirmed: false } },
      "no_prohibited_confirmed",
    ],
  ])("refuses %s with a French message under its field", async (_l, over, field) => {
    const res = await post("/shipments", awa, booking(over));
    expect(res.status).toBe(400);
    expect(res.body[field]?.[0]).toMatch(/[a-zé]/);
    // A refused booking must not hold any kilos.
    expect(kgLeft()).toBe(10);
  });

  // The status tells the reasons apart: 400 for one's own trip, 409 for a trip whose state or date
  // rules out a booking, 404 once the traveller has blocked the sender, 401 without a token.
  it("refuses one's own trip, a closed or past trip, a blocked traveller and no token", async () => {
    expect((await post("/shipments", moussa, booking())).status).toBe(400);
    const closed = addTrip(moussa, { status: "full" });
    expect((await post("/shipments", awa, booking({ trip_id: closed }))).status).toBe(409);
    const past = addTrip(moussa, { date: "2025-02-28" });
    expect((await post("/shipments", awa, booking({ trip_id: past }))).status).toBe(409);
    app.ctx.db
      .prepare("INSERT INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)")
      .run(moussa.id, awa.id, "2025-03-01");
    expect((await post("/shipments", awa, booking())).status).toBe(404);
    expect((await post("/shipments", undefined, booking())).status).toBe(401);
  });

  it("marks a trip full at 0 kg and opens it again when the booking ends", async () => {
    // Takes the 10 kg that are left, which brings the trip to exactly 0.
    const s = await book({ kg: 10 });
    const full = await get(`/shipments/${s.id}`, awa);
    expect(full.body.trip.status).toBe("full");
    expect((await post(`/shipments/${s.id}/cancel`, awa, {})).status).toBe(200);
    expect(kgLeft()).toBe(10);
    expect((await get(`/shipments/${s.id}`, awa)).body.trip.status).toBe("open");
  });

  it("takes the credit at booking and charges only the rest", async () => {
    giveCredit(awa, 1000);
    const s = await book();
    // 1000 of the 4500 cents come from credit, which leaves 3500 to charge. The balance below is 0
    // before any payment, because the credit is taken with the booking.
    expect(s.credit_used_eur_cents).toBe(1000);
    expect((await get("/credit", awa)).body.balance_eur_cents).toBe(0);
    // An empty body chooses no method and brings back the options with their costs.
    const choose = await post(`/shipments/${s.id}/pay`, awa, {});
    const momo = choose.body.options.find((o: Json) => o.id === "momo");
    expect(momo).toEqual({ id: "momo", ...payinCharge(3500, 1.5, 100) });
  });

  it("pays at once by credit when it covers the whole price", async () => {
    // Twice the price of 4500, so one half pays the booking and the other stays as the balance
    // checked at the end.
    giveCredit(awa, 9000);
    const s = await book();
    const res = await post(`/shipments/${s.id}/pay`, awa, {});
    expect(res.body).toMatchObject({
      provider: "credit",
      mode: "credit",
      payment_status: "approved",
    });
    expect(res.body.shipment.status).toBe("paid");
    expect((await get("/credit", awa)).body.balance_eur_cents).toBe(4500);
  });

  it("lists the sender's shipments newest first and the traveller's incoming ones", async () => {
    const first = await book({ kg: 1 });
    // Gives the first two bookings different creation times, which the order of the lists depends
    // on.
    clock.advance(1000);
    const second = await book({ kg: 2 });
    const other = addTrip(eve);
    await post("/shipments", awa, booking({ trip_id: other, kg: 1 }));
    const mine = await get("/shipments/mine", awa);
    // The booking on the other trip was made last and its id isn't kept, so slice(1) skips it.
    expect(mine.body.results.map((s: Json) => s.id).slice(1)).toEqual([second.id, first.id]);
    expect(mine.body).toMatchObject({ count: 3, next: null });
    const incoming = await get("/shipments/incoming", moussa);
    expect(incoming.body.results.map((s: Json) => s.id)).toEqual([second.id, first.id]);
    expect((await get("/shipments/mine", moussa)).body.results).toEqual([]);
  });
});

describe("access rights", () => {
  it("shows a shipment to its two sides only, the handover code to the sender only", async () => {
    const s = await paid();
    const mine = await get(`/shipments/${s.id}`, awa);
    expect(mine.body.handover_code).toMatch(/^\d{6}$/);
    expect(mine.body.contact_name).toBe("Moussa D.");
    // The phone is withheld while the shipment is merely paid; the sender sees it after the
    // handover.
    expect(mine.body.contact_phone).toBeNull();
    const his = await get(`/shipments/${s.id}`, moussa);
    expect(his.status).toBe(200);
    expect(his.body.handover_code).toBeNull();
    expect(his.body.contact_name).toBe("Awa K.");
    expect(his.body.recipient_email).toBeNull();
    expect((await get(`/shipments/${s.id}`, eve)).status).toBe(404);
    expect((await get(`/shipments/${s.id}`)).status).toBe(401);
  });

  // The last column is the side that must be refused, not the one that is allowed.
  it.each([
    ["POST", "pay", "traveler"],
    ["POST", "check-payment", "traveler"],
    ["GET", "cancel-quote", "traveler"],
    ["POST", "cancel", "traveler"],
    ["POST", "handover", "sender"],
    ["POST", "deliver", "sender"],
    ["POST", "refuse", "sender"],
    ["POST", "resend-code", "sender"],
  ] as const)("%s %s: 403 to the other side, 404 to a stranger", async (method, path, wrong) => {
    // The shipment is already paid, so the pay route would refuse its state as well; a 403 there
    // shows that the side is judged first.
    const s = await paid();
    const url = `/shipments/${s.id}/${path}`;
    const other = await call(
      method,
      url,
      wrong === "sender" ? awa : moussa,
      method === "POST" ? { code: "1" } : undefined,
    );
    expect(other.status).toBe(403);
    expect(other.body.detail).toMatch(/^Seul/);
    // Someone on neither side gets 404 instead of 403, so the answer doesn't confirm that the
    // shipment exists.
    expect((await call(method, url, eve, method === "POST" ? {} : undefined)).status).toBe(404);
  });
});

describe("payment", () => {
  it("offers both methods with the costs of the fee schedule that /fees reports", async () => {
    // The expected costs are worked out below from the percentages and fixed parts returned here,
    // so the two routes must follow the same schedule.
    const fees = (await get("/fees", awa)).body;
    expect(fees).toMatchObject({ provider: "default", payin_pct: 1.5, payin_fixed_xof: 100 });
    const s = await book();
    const res = await post(`/shipments/${s.id}/pay`, awa, {});
    expect(res.body).toMatchObject({
      provider: "default",
      mode: "choose",
      methods: ["momo", "card"],
    });
    expect(res.body.options).toEqual([
      { id: "momo", ...payinCharge(4500, fees.payin_pct, fees.payin_fixed_xof) },
      { id: "card", ...payinCharge(4500, fees.payin_card_pct, fees.payin_card_fixed_xof) },
    ]);
  });

  it("approves mobile money after the payer's delay and sends the recipient's code", async () => {
    const s = await book({ recipient_email: "kossi@exemple.test" });
    const start = await post(`/shipments/${s.id}/pay`, awa, {
      method: "momo",
      phone: "22997001122",
      network: "mtn",
    });
    expect(start.body).toMatchObject({ mode: "direct", payment_url: null });
    // No time has passed since the attempt, so it is still open; the same call 5 seconds later
    // reports it approved.
    expect((await post(`/shipments/${s.id}/check-payment`, awa, {})).body.payment_status).toBe(
      "pending",
    );
    clock.advance(5000);
    const check = await post(`/shipments/${s.id}/check-payment`, awa, {});
    expect(check.body.payment_status).toBe("approved");
    expect(check.body.shipment).toMatchObject({ status: "paid", escrow_status: "held" });
    const sent = readOutbox(app.ctx)[0]!;
    expect(sent).toMatchObject({ to: "kossi@exemple.test", channel: "email" });
    expect(sent.code).toMatch(/^\d{6}$/);
    for (const who of [awa, moussa]) {
      // Searched in the raw text, so the delivery code would be noticed in any field of either
      // side's view.
      expect((await get(`/shipments/${s.id}`, who)).raw).not.toContain(sent.code);
    }
  });

  it("the recipient's e-mail shows the delivery code as a QR beside the digits, in the page and the JSON; an SMS does not", async () => {
    // Two shipments, because the channel depends on the booking: with an e-mail address the code
    // goes there, without one it goes to the recipient's phone.
    const byEmail = await paid({ recipient_email: "kossi@exemple.test" });
    const bySms = await paid();
    const headers = asAdmin(app);
    const list = (
      await app.inject({
        url: "/api/v1/dev/outbox",
        headers: { ...headers, accept: "application/json" },
      })
    ).json() as { to: string; code: string; qr_image?: string; qr?: string }[];
    const mail = list.find((m) => m.to === "kossi@exemple.test")!;
    // The QR holds a prefix, the shipment id and the digits, so it belongs to one shipment and one
    // code.
    expect(mail.qr_image).toBe(await qrPngDataUrl(`zv:d:${byEmail.id}:${mail.code}`));
    expect(mail.qr_image).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
    expect(mail).not.toHaveProperty("qr");
    // Both bookings name the same recipient phone, so the message is found by that number and by a
    // code other than the mailed one.
    const sms = list.find((m) => m.to === "+22997001122" && m.code !== mail.code)!;
    expect(sms.qr_image).toBeUndefined();
    expect(bySms.id).not.toBe(byEmail.id);

    const page = await app.inject({
      url: "/dev/outbox",
      headers: { ...headers, accept: "text/html" },
    });
    expect(page.body).toContain(
      `<img class="qr" src="${mail.qr_image}" alt="QR code du code de livraison">`,
    );
    // Two codes were sent but a single image is expected, the one of the e-mail.
    expect(page.body.match(/<img class="qr"/g)).toHaveLength(1);

    // A new code is a new QR: the old one names a code that no longer works.
    clock.advance(61_000);
    // Works while the shipment is merely paid, before any handover. The new message then comes
    // first in the outbox.
    await post(`/shipments/${byEmail.id}/resend-code`, moussa);
    const again = (
      await app.inject({
        url: "/api/v1/dev/outbox",
        headers: { ...headers, accept: "application/json" },
      })
    ).json()[0] as { code: string; qr_image: string };
    expect(again.qr_image).toBe(await qrPngDataUrl(`zv:d:${byEmail.id}:${again.code}`));
  });

  // The ending steers the simulated payer: 0000 makes the attempt fail, and 9999 leaves it without
  // an answer.
  it.each([
    ["22997000000", "failed"],
    ["22997009999", "pending"],
  ])("a number ending like %s stays %s", async (phone, status) => {
    const s = await book();
    await post(`/shipments/${s.id}/pay`, awa, { method: "momo", phone, network: "moov" });
    // Twelve times the usual delay of 5 seconds, yet well inside the 30 minutes that the booking
    // is held.
    clock.advance(60_000);
    const check = await post(`/shipments/${s.id}/check-payment`, awa, {});
    expect(check.body.payment_status).toBe(status);
    expect(check.body.shipment.status).toBe("pending_payment");
  });

  it("refuses a short number and an unknown network under their fields", async () => {
    const s = await book();
    const res = await post(`/shipments/${s.id}/pay`, awa, {
      method: "momo",
      phone: "1234",
      network: "orange",
    });
    expect(res.status).toBe(400);
    // Both mistakes are reported in one answer; sorting makes the comparison independent of the
    // order of the keys.
    expect(Object.keys(res.body).sort()).toEqual(["network", "phone"]);
  });

  // The columns are the button pressed, the status in the return address and the status of the
  // shipment afterwards.
  it.each([
    ["pay", "approved", "paid"],
    ["refuse", "failed", "pending_payment"],
    ["cancel", "cancelled", "pending_payment"],
  ])("card checkout button %s returns %s to the site", async (action, status, after) => {
    const s = await book();
    const start = await post(`/shipments/${s.id}/pay`, awa, { method: "card" });
    // The payment address is absolute; the injected requests use its path alone.
    const url = new URL(start.body.payment_url);
    expect(url.pathname).toBe(`/checkout/${start.body.reference}`);
    const page = await app.inject({ method: "GET", url: url.pathname });
    for (const label of ["Payer", "Refuser", "Annuler"]) expect(page.body).toContain(`>${label}<`);
    const res = await app.inject({ method: "POST", url: `${url.pathname}/${action}` });
    // A 303 makes the browser follow with a GET after the POST of the button.
    expect(res.statusCode).toBe(303);
    expect(res.headers.location).toBe(
      `/payment/return?status=${status}&ref=${start.body.reference}`,
    );
    const check = await post(`/shipments/${s.id}/check-payment`, awa, {
      reference: start.body.reference,
    });
    // A cancelled checkout is called cancelled in the return address but failed in the check,
    // which doesn't tell it from a refusal.
    expect(check.body.payment_status).toBe(status === "approved" ? "approved" : "failed");
    expect(check.body.shipment.status).toBe(after);
  });

  it("a new attempt voids the open one", async () => {
    const s = await book();
    await post(`/shipments/${s.id}/pay`, awa, {
      method: "momo",
      phone: "22997001122",
      network: "mtn",
    });
    const card = await post(`/shipments/${s.id}/pay`, awa, { method: "card" });
    // Twice the delay after which the mobile attempt would have been approved. The shipment is
    // still unpaid here, which shows that opening the card attempt voided the first one.
    clock.advance(10_000);
    expect((await get(`/shipments/${s.id}`, awa)).body.status).toBe("pending_payment");
    await app.inject({ method: "POST", url: `/checkout/${card.body.reference}/pay` });
    expect((await get(`/shipments/${s.id}`, awa)).body.status).toBe("paid");
  });

  it("cancels an unpaid booking at its deadline and gives back kilos and credit", async () => {
    giveCredit(awa, 500);
    const s = await book();
    // Lands exactly on the deadline, which therefore already counts as passed.
    clock.advance(30 * 60_000);
    const after = await get(`/shipments/${s.id}`, awa);
    expect(after.body).toMatchObject({ status: "cancelled", payment_deadline: null });
    expect(kgLeft()).toBe(10);
    // The 500 cents taken at booking come back in full.
    expect((await get("/credit", awa)).body.balance_eur_cents).toBe(500);
    expect((await post(`/shipments/${s.id}/pay`, awa, {})).status).toBe(409);
  });

  it("a mobile-money answer after the deadline does not pay", async () => {
    const s = await book();
    // The attempt starts at 09:29:59, one second before the deadline, so the payer's answer 5
    // seconds later falls at 09:30:04, when the booking is already over.
    clock.advance(30 * 60_000 - 1000);
    await post(`/shipments/${s.id}/pay`, awa, {
      method: "momo",
      phone: "22997001122",
      network: "mtn",
    });
    clock.advance(5000);
    expect((await get(`/shipments/${s.id}`, awa)).body.status).toBe("cancelled");
  });

  it("refuses to pay twice", async () => {
    const s = await paid();
    const res = await post(`/shipments/${s.id}/pay`, awa, {});
    expect(res.status).toBe(409);
    expect(res.body.detail).toBe("Cet envoi est déjà payé.");
  });

  it("confirm-payment works with the dev provider only", async () => {
    const s = await book();
    expect((await post(`/shipments/${s.id}/confirm-payment`, awa)).status).toBe(403);
    // Starts over with another provider. The shipment booked above belongs to the earlier app, so
    // a new one is booked for the rest of the test.
    await setUp({ paymentProvider: "dev" });
    const d = await book();
    const start = await post(`/shipments/${d.id}/pay`, awa, {});
    expect(start.body).toMatchObject({ provider: "dev", methods: [] });
    const done = await post(`/shipments/${d.id}/confirm-payment`, awa);
    expect(done.body).toMatchObject({ status: "paid" });
    expect(done.body.handover_code).toMatch(/^\d{6}$/);
  });
});

describe("cancellation", () => {
  it("cancels an unpaid booking without any refund breakdown", async () => {
    const s = await book();
    const quote = await get(`/shipments/${s.id}/cancel-quote`, awa);
    expect(quote.body).toMatchObject({ paid: false, fee_eur_cents: 0 });
    const res = await post(`/shipments/${s.id}/cancel`, awa, { mode: "credit" });
    expect(res.body.shipment).toMatchObject({ status: "cancelled", escrow_status: "none" });
  });

  it("refunds a paid shipment cancelled early in full as credit, never by transfer", async () => {
    const s = await paid();
    const quote = (await get(`/shipments/${s.id}/cancel-quote`, awa)).body;
    // More than six days remain before the trip day, so nothing is withheld and the whole price of
    // 4500 returns as credit.
    expect(quote).toMatchObject({
      paid: true,
      fee_eur_cents: 0,
      credit_eur_cents: 4500,
      cash_available: false,
    });
    // The answer names the mode field, and the refusal must leave the shipment as it was: the
    // cancellation by credit right after depends on that.
    expect((await post(`/shipments/${s.id}/cancel`, awa, { mode: "cash" })).body).toHaveProperty(
      "mode",
    );
    const res = await post(`/shipments/${s.id}/cancel`, awa, { mode: "credit" });
    expect(res.body.shipment).toMatchObject({ status: "cancelled", escrow_status: "refunded" });
    expect((await get("/credit", awa)).body.balance_eur_cents).toBe(4500);
    expect(kgLeft()).toBe(10);
  });

  it("withholds 30 % within 72 hours, half of it a compensation for the traveller", async () => {
    const s = await paid();
    // 36 hours before the trip day begins, inside the window of 72 hours.
    clock.set(new Date("2025-03-06T12:00:00Z"));
    const quote = (await get(`/shipments/${s.id}/cancel-quote`, awa)).body;
    // 30 % of 4500 is 1350, and half of that, 675, goes to the traveller. The sender keeps 3150 as
    // credit, or 2900 by transfer after the fee of 250.
    expect(quote).toMatchObject({
      fee_eur_cents: 1350,
      traveler_share_eur_cents: 675,
      credit_eur_cents: 3150,
      cash_eur_cents: 2900,
      return_fee_eur_cents: 250,
      cash_available: true,
    });
    await post(`/shipments/${s.id}/cancel`, awa, { mode: "cash" });
    // The sender chose the transfer, so nothing may appear as credit as well.
    expect((await get("/credit", awa)).body.balance_eur_cents).toBe(0);
    const wallet = (await get("/wallet", moussa)).body;
    expect(wallet.items).toEqual([
      expect.objectContaining({ shipment_id: s.id, is_compensation: true, amount_eur_cents: 675 }),
    ]);
  });

  it("cannot cancel once the parcel is with the traveller", async () => {
    const s = await inTransit();
    // The cancellation and its quote go through the same state check, so both answer 409.
    expect((await post(`/shipments/${s.id}/cancel`, awa, {})).status).toBe(409);
    expect((await get(`/shipments/${s.id}/cancel-quote`, awa)).status).toBe(409);
  });
});

describe("handover and delivery", () => {
  it("needs a verified traveller before taking a parcel over", async () => {
    const s = await paid();
    // Changed after the payment, so that the handover itself meets the unverified traveller. The
    // code sent is the right one, which leaves the identity as the reason for the refusal.
    app.ctx.db.prepare("UPDATE users SET kyc_status = 'pending' WHERE id = ?").run(moussa.id);
    const res = await post(`/shipments/${s.id}/handover`, moussa, { code: s.handover_code });
    expect(res.status).toBe(403);
    expect(res.body.detail).toMatch(/identité/);
  });

  it("counts wrong codes down, throttles the fifth and takes the right one after the wait", async () => {
    const s = await paid();
    for (const left of [4, 3, 2, 1]) {
      const res = await post(`/shipments/${s.id}/handover`, moussa, { code: "000000" });
      expect(res.status).toBe(400);
      expect(res.body).toEqual({ detail: "Code de remise incorrect.", attempts_left: left });
    }
    const fifth = await post(`/shipments/${s.id}/handover`, moussa, { code: "000000" });
    expect(fifth.status).toBe(429);
    // 900 seconds are the 15 minutes that the clock is moved further down.
    expect(fifth.body.detail).toMatch(/900 secondes/);
    // While the lock runs the right code is refused too.
    const locked = await post(`/shipments/${s.id}/handover`, moussa, { code: s.handover_code });
    expect(locked.status).toBe(429);
    // Exactly the length of the lock, after which the same code is accepted.
    clock.advance(15 * 60_000);
    const ok = await post(`/shipments/${s.id}/handover`, moussa, { code: s.handover_code });
    expect(ok.body).toMatchObject({ status: "in_transit", contact_phone: null });
    // The handover changes what the sender sees: the used code is gone and the traveller's phone
    // appears. The traveller still gets no phone number in return.
    const mine = (await get(`/shipments/${s.id}`, awa)).body;
    expect(mine).toMatchObject({ handover_code: null, contact_phone: "+33612345678" });
  });

  it("delivers with the recipient's code: escrow released, earning and counters follow", async () => {
    const s = await inTransit();
    // Found by the recipient's phone, where the code goes because this booking has no e-mail
    // address.
    const code = readOutbox(app.ctx).find((m) => m.to === "+22997001122")!.code!;
    const wrong = await post(`/shipments/${s.id}/deliver`, moussa, { code: "111111" });
    // One wrong code leaves 4 of the 5 tries and does not stop the right one that follows.
    expect(wrong.body).toMatchObject({ attempts_left: 4 });
    const res = await post(`/shipments/${s.id}/deliver`, moussa, { code });
    expect(res.body).toMatchObject({ status: "delivered" });
    expect((await get(`/shipments/${s.id}`, awa)).body.escrow_status).toBe("released");
    const wallet = (await get("/wallet", moussa)).body;
    // 45 EUR at the fixed 655.957 XOF per euro are 29518; 15 % of that rounds to 4428, and 29518 -
    // 4428 = 25090. In cents the same earning is 4500 - 675 = 3825.
    expect(wallet.items).toEqual([
      {
        shipment_id: s.id,
        ref: s.ref,
        gross_xof: 29518,
        commission_xof: 4428,
        amount_xof: 25090,
        amount_eur_cents: 3825,
        is_compensation: false,
      },
    ]);
    const me = (await get("/me", moussa)).body;
    expect(me).toMatchObject({ deliveries_count: 1, kg_transported: 5 });
  });

  it("resends a fresh delivery code once a minute; the old one stops working", async () => {
    const s = await inTransit();
    const old = lastCode();
    // The first resend needs no wait, because the spacing runs from the previous resend and not
    // from the original message.
    const first = await post(`/shipments/${s.id}/resend-code`, moussa);
    expect(first.status).toBe(200);
    expect(first.body.detail).toMatch(/SMS/);
    const fresh = lastCode();
    const again = await post(`/shipments/${s.id}/resend-code`, moussa);
    expect(again.status).toBe(429);
    // The clock hasn't moved since the first resend, so the whole minute is still to wait.
    expect(again.body.detail).toMatch(/60 secondes/);
    // Exactly one minute brings the wait to 0, which is enough because the route refuses a
    // positive wait alone.
    clock.advance(60_000);
    expect((await post(`/shipments/${s.id}/resend-code`, moussa)).status).toBe(200);
    const newest = lastCode();
    // Two codes can happen to be the same, and then the old digits would still be accepted.
    if (old !== newest) {
      expect((await post(`/shipments/${s.id}/deliver`, moussa, { code: old })).status).toBe(400);
    }
    expect(fresh).toMatch(/^\d{6}$/);
    expect((await post(`/shipments/${s.id}/deliver`, moussa, { code: newest })).status).toBe(200);
  });

  it("refuses a paid parcel with a reason: sender refunded, kilos back", async () => {
    const s = await paid();
    // 9 characters once the blanks around them are trimmed, which is below the minimum for an
    // explanation.
    const short = await post(`/shipments/${s.id}/refuse`, moussa, { reason: " trop gros " });
    expect(short.status).toBe(400);
    expect(short.body).toHaveProperty("reason");
    const res = await post(`/shipments/${s.id}/refuse`, moussa, {
      reason: "Odeur suspecte du colis",
    });
    expect(res.status).toBe(200);
    expect((await get(`/shipments/${s.id}`, awa)).body).toMatchObject({
      status: "cancelled",
      escrow_status: "refunded",
    });
    expect(kgLeft()).toBe(10);
    const refund = app.ctx.db.prepare("SELECT mode, amount_eur_cents FROM refunds").get();
    // The traveller's refusal returns what the sender was charged, pay-in costs included, by the
    // original means. An early cancellation by the sender returns the price of 4500 as credit
    // instead.
    expect(refund).toMatchObject({
      mode: "original",
      amount_eur_cents: payinCharge(4500, 1.5, 100).charged_eur_cents,
    });
    // The shipment is cancelled by now, so the second refusal fails on its state even though the
    // reason is long enough.
    expect(
      (await post(`/shipments/${s.id}/refuse`, moussa, { reason: "Odeur suspecte du colis" }))
        .status,
    ).toBe(409);
  });
});

describe("disputes and reviews", () => {
  const dispute = (id: string, who: QuickUser, message = "Le colis n'est jamais arrivé.") =>
    post("/disputes", who, { shipment: id, reason: "not_delivered", message });

  it("opens a dispute only where allowed, freezing the money", async () => {
    const s = await paid();
    expect((await dispute(s.id, awa)).status).toBe(409); // flight not passed yet
    expect((await dispute(s.id, eve)).status).toBe(404);
    // The day after the flight, when a dispute is allowed.
    clock.set(new Date("2025-03-09T10:00:00Z"));
    // 9 characters after trimming are too few. The failed try opens nothing, so the dispute that
    // follows still succeeds.
    expect((await dispute(s.id, awa, "  cassé net  ")).body).toHaveProperty("message");
    // Opened by the traveller this time: the right to dispute is not the sender's alone.
    const res = await dispute(s.id, moussa);
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ shipment: s.id, reason: "not_delivered", status: "open" });
    expect((await get(`/shipments/${s.id}`, awa)).body).toMatchObject({
      status: "disputed",
      escrow_status: "frozen",
    });
  });

  it("holds a delivered earning while its dispute is open", async () => {
    const s = await inTransit();
    await post(`/shipments/${s.id}/deliver`, moussa, {
      code: readOutbox(app.ctx).find((m) => m.to === "+22997001122")!.code!,
    });
    expect((await dispute(s.id, awa)).status).toBe(201);
    // The delivery has created an earning, but the open dispute keeps it out of the items that can
    // be withdrawn.
    expect((await get("/wallet", moussa)).body.items).toEqual([]);
  });

  it("takes one review per side of a delivered shipment and moves the average", async () => {
    const s = await inTransit();
    // The parcel is still in transit, so the rating is refused for the state of the shipment.
    expect((await post(`/shipments/${s.id}/review`, awa, { rating: 5 })).status).toBe(409);
    await post(`/shipments/${s.id}/deliver`, moussa, {
      code: readOutbox(app.ctx).find((m) => m.to === "+22997001122")!.code!,
    });
    // A known starting point, so that the 5 given below must move the average to 4.25.
    app.ctx.db
      .prepare("UPDATE users SET rating = 4, ratings_count = 3 WHERE id = ?")
      .run(moussa.id);
    expect((await post(`/shipments/${s.id}/review`, awa, { rating: 6 })).body).toHaveProperty(
      "rating",
    );
    expect((await get(`/shipments/${s.id}/review-status`, awa)).body).toEqual({ reviewed: false });
    const res = await post(`/shipments/${s.id}/review`, awa, { rating: 5, comment: " Parfait " });
    expect(res.body).toEqual({ target_rating: 4.25, rating: 5, comment: "Parfait" });
    expect((await post(`/shipments/${s.id}/review`, awa, { rating: 4 })).status).toBe(409);
    expect((await get(`/shipments/${s.id}/review-status`, awa)).body).toEqual({ reviewed: true });
    // Reviews are kept per side, so the sender's rating does not count as the traveller's.
    expect((await get(`/shipments/${s.id}/review-status`, moussa)).body).toEqual({
      reviewed: false,
    });
    // The first rating the sender receives, so the average is that rating itself.
    expect(
      (await post(`/shipments/${s.id}/review`, moussa, { rating: 4 })).body.target_rating,
    ).toBe(4);
    expect((await get(`/shipments/${s.id}/review`, eve)).status).toBe(404);
  });
});

describe("wallet, payouts and credit", () => {
  // Returns the shipment as it was in transit: its id and ref remain usable, but its status is out
  // of date.
  async function delivered(): Promise<Json> {
    const s = await inTransit();
    await post(`/shipments/${s.id}/deliver`, moussa, {
      code: readOutbox(app.ctx).find((m) => m.to === "+22997001122")!.code!,
    });
    return s;
  }

  it("asks for payout details first, then pays out one earning once", async () => {
    const s = await delivered();
    const none = await post("/payouts", moussa, { shipment_id: s.id, method: "mtn" });
    expect(none).toMatchObject({
      status: 400,
      body: { detail: "Renseigne d'abord ton moyen de retrait." },
    });
    // Written straight to the table, without passing through the checks of the profile route.
    app.ctx.db
      .prepare(
        "UPDATE users SET payout_country = 'BJ', payout_method = 'mtn', payout_number = '0197001122' WHERE id = ?",
      )
      .run(moussa.id);
    // The saved details are for another operator, so this method is refused although it is a valid
    // one for the country.
    expect((await post("/payouts", moussa, { shipment_id: s.id, method: "moov" })).status).toBe(
      400,
    );
    // The earning belongs to the traveller; for the sender it does not exist.
    expect((await post("/payouts", awa, { shipment_id: s.id, method: "mtn" })).status).toBe(404);
    const res = await post("/payouts", moussa, { shipment_id: s.id, method: "mtn" });
    expect(res.status).toBe(201);
    // Turning an earning into credit counts as a payout too, so the same earning can't leave a
    // second time by another way.
    expect((await post("/payouts", moussa, { shipment_id: s.id, method: "credit" })).status).toBe(
      409,
    );
    const wallet = (await get("/wallet", moussa)).body;
    // 25 090 F less 100 F and 1.15 % (288.5 → 289).
    expect(wallet).toMatchObject({ items: [], in_progress_xof: 24701 });
    expect(wallet.in_progress[0]).toMatchObject({ ref: s.ref, amount_xof: 24701 });
    // Enough for the simulated transfer to finish, which takes it off the list.
    clock.advance(4000);
    expect((await get("/wallet", moussa)).body.in_progress).toEqual([]);
  });

  it("converts an earning into credit with a history line and an expiry", async () => {
    const s = await delivered();
    expect((await post("/payouts", moussa, { shipment_id: s.id, method: "credit" })).status).toBe(
      201,
    );
    const credit = (await get("/credit", moussa)).body;
    expect(credit).toMatchObject({
      balance_eur_cents: 3825,
      balance_xof: 25090,
      // A year after the top-up (the payment's 5 s included).
      expires_at: "2026-03-01T09:00:05.000Z",
    });
    // The history entries carry French keys, unlike the fields around them.
    expect(credit.entries[0]).toEqual({
      libelle: `Gain converti en avoir (envoi #${s.ref})`,
      montant_eur_cents: 3825,
      envoi: s.ref,
      date: "2025-03-01T09:00:05.000Z",
    });
  });

  it("refuses payout details the country's rules reject, under their own keys", async () => {
    // The number has 7 digits where this country expects 9.
    const res = await app.inject({
      method: "PATCH",
      url: "/api/v1/me",
      headers: bearer(moussa.access),
      payload: { payout_country: "SN", payout_method: "wave", payout_number: "7712345" },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      payout_number: ["Un numéro Sénégal compte 9 chiffres (exemple : 771234567)."],
    });
    // The rejected request must save nothing.
    expect((await get("/me", moussa)).body.payout_number).toBeNull();
  });

  it("takes a France IBAN and a Bénin domestic account only when whole and right", async () => {
    const patch = (payload: Json) =>
      app.inject({ method: "PATCH", url: "/api/v1/me", headers: bearer(moussa.access), payload });
    // This IBAN differs in its last digit from the one used in the next test, so its check digits
    // no longer fit.
    const wrong = await patch({
      payout_country: "FR",
      payout_method: "bank",
      bank_holder: "Moussa Diallo",
      bank_iban: "FR7630006000011234567890188",
    });
    expect([wrong.statusCode, wrong.json()]).toEqual([
      400,
      { bank_iban: ["IBAN invalide : vérifie qu'il est complet et sans faute de frappe."] },
    ]);
    const partial = await patch({
      payout_country: "BJ",
      payout_method: "bank",
      bank_holder: "Moussa Diallo",
      bank_code: "BJ061",
      bank_branch: "01001",
      bank_account: "012345678901",
    });
    // The parts that were sent are accepted as they stand; just the missing one is named.
    expect(partial.json()).toEqual({ bank_key: ["Ce champ est obligatoire."] });
    // The same account with its key. The bank code is typed in lower case and comes back in
    // capitals.
    const whole = await patch({
      payout_country: "BJ",
      payout_method: "bank",
      bank_holder: "Moussa Diallo",
      bank_code: "bj061",
      bank_branch: "01001",
      bank_account: "012345678901",
      bank_key: "76",
    });
    expect(whole.statusCode).toBe(200);
    expect(whole.json()).toMatchObject({
      payout_method: "bank",
      bank_code: "BJ061",
      bank_key: "76",
    });
  });

  it("sends no transfer to an account without its holder", async () => {
    const s = await delivered();
    // The holder is left out on purpose: an IBAN alone counts as no payout details, hence the same
    // message as for a traveller who has entered nothing.
    app.ctx.db
      .prepare(
        "UPDATE users SET payout_country = 'FR', payout_method = 'bank', bank_iban = 'FR7630006000011234567890189' WHERE id = ?",
      )
      .run(moussa.id);
    expect(await post("/payouts", moussa, { shipment_id: s.id, method: "bank" })).toMatchObject({
      status: 400,
      body: { detail: "Renseigne d'abord ton moyen de retrait." },
    });
  });

  it("describes payout countries of both bank schemes, fees and the instant ceiling", async () => {
    const o = (await get("/payout-options", moussa)).body;
    const bj = o.countries.find((c: Json) => c.iso2 === "BJ");
    expect(bj).toMatchObject({ dial: "229", bank_scheme: "bceao" });
    expect(bj.methods.map((m: Json) => m.id)).toEqual(["mtn", "moov"]);
    expect(o.countries.find((c: Json) => c.iso2 === "FR").bank_scheme).toBe("iban");
    expect(o).toMatchObject({ fees: { momo_pct: 1.15 }, auto_enabled: true });
    expect((await get("/payout-options")).status).toBe(401);
  });
});

describe("dev routes", () => {
  // Acts as the administrator unless other headers are given; the default is made at call time,
  // for the current app.
  const kyc = (who: QuickUser, status: string, headers = asAdmin(app)) =>
    app.inject({
      method: "POST",
      url: `/api/v1/dev/users/${who.id}/kyc`,
      headers,
      payload: { status },
    });

  it("sets an identity decision for the administrator only", async () => {
    const s = await paid();
    // A traveller can't decide on an identity, not even his own.
    expect((await kyc(moussa, "pending", bearer(moussa.access))).statusCode).toBe(403);
    expect((await kyc(moussa, "pending")).json()).toEqual({ id: moussa.id, kyc_status: "pending" });
    expect(
      (await post(`/shipments/${s.id}/handover`, moussa, { code: s.handover_code })).status,
    ).toBe(403);
    await kyc(moussa, "verified");
    // The same code works now: the earlier refusal came from the identity and used up nothing.
    expect(
      (await post(`/shipments/${s.id}/handover`, moussa, { code: s.handover_code })).status,
    ).toBe(200);
    expect((await kyc(moussa, "maybe")).statusCode).toBe(400);
  });

  it("completes a payout that waits for the back office", async () => {
    const s = await inTransit();
    await post(`/shipments/${s.id}/deliver`, moussa, {
      code: readOutbox(app.ctx).find((m) => m.to === "+22997001122")!.code!,
    });
    app.ctx.db
      .prepare(
        "UPDATE users SET payout_country = 'FR', bank_holder = 'Moussa Diallo', bank_iban = 'FR7630006000011234567890189' WHERE id = ?",
      )
      .run(moussa.id);
    await post("/payouts", moussa, { shipment_id: s.id, method: "bank" });
    // An hour changes nothing: the mobile payout finishes by itself within seconds, but this bank
    // transfer waits until it is completed by hand.
    clock.advance(3_600_000);
    const waiting = (await get("/wallet", moussa)).body.in_progress;
    expect(waiting).toEqual([
      expect.objectContaining({ status_label: "En attente de validation par notre équipe" }),
    ]);
    const done = await app.inject({
      method: "POST",
      url: `/api/v1/dev/payouts/${waiting[0].id}/complete`,
      headers: asAdmin(app),
    });
    expect(done.statusCode).toBe(200);
    expect((await get("/wallet", moussa)).body.in_progress).toEqual([]);
  });
});

describe("demo data", () => {
  it("gives Awa shipments in every status and the demo travellers earnings", async () => {
    // A separate app filled with the demo data. The call helper talks to the shared app, so the
    // requests here are injected directly.
    const { app: demo } = await makeTestApp({ settings: { seed: true } });
    const login = await demo.inject({
      method: "POST",
      url: "/api/v1/auth/login",
      payload: { email: "awa@demo.zelvaro.test", password: "demo1234" },
    });
    const access = login.json<{ access: string }>().access;
    const mine = await demo.inject({
      method: "GET",
      url: "/api/v1/shipments/mine",
      headers: bearer(access),
    });
    const statuses = mine.json<{ results: { status: string }[] }>().results.map((s) => s.status);
    // Comparing sets requires each status at least once and rejects a status outside the list,
    // however many shipments there are.
    expect(new Set(statuses)).toEqual(
      new Set(["pending_payment", "paid", "in_transit", "delivered", "disputed", "cancelled"]),
    );
    expect(
      statuses.filter((s) => s !== "delivered" && s !== "cancelled").length,
    ).toBeGreaterThanOrEqual(5);
    // Earnings that can still be withdrawn: not attached to a payout and not held.
    const earnings = demo.ctx.db
      .prepare("SELECT user_id, is_compensation FROM earnings WHERE payout_id IS NULL AND held = 0")
      .all();
    // Other earnings may exist beside these two, one from a delivery and one a compensation.
    expect(earnings).toEqual(
      expect.arrayContaining([
        { user_id: "demo-moussa", is_compensation: 0 },
        { user_id: "demo-moussa", is_compensation: 1 },
      ]),
    );
    // Fatou has two earnings and no payout details: the browser tests withdraw both ways.
    expect(earnings.filter((e) => (e as { user_id: string }).user_id === "demo-fatou")).toEqual([
      { user_id: "demo-fatou", is_compensation: 0 },
      { user_id: "demo-fatou", is_compensation: 0 },
    ]);
  });
});
