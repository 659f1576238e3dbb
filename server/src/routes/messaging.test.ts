/*
 * Runs the messaging routes end to end against an app from makeTestApp, injecting requests instead
 * of opening a port, and checks moderate() on its own with sample texts. setUp builds a fresh app,
 * clock, three users and one open trip before each test and keeps them in module variables that
 * the helpers read. The helpers build on one another: booked() makes an unpaid shipment from Awa
 * on Moussa's trip, paid() confirms its payment, which opens the conversation, and send() posts
 * into it. A delivery is written straight into the database, and its age comes from advancing the
 * test clock.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { randomUUID } from "node:crypto";
import { CASH_CAUTION, CASH_WARNING, REFUSED_PHONE, moderate } from "../lib/moderation.js";
import type { SandboxSettings } from "../settings.js";
import { addUser, bearer, makeTestApp, type QuickUser, type TestClock } from "../test_helpers.js";

/**
 * Reassigned by setUp, so a test that calls setUp itself must do so before it books anything.
 */
let app: FastifyInstance;
let clock: TestClock;
let awa: QuickUser; // sender
let moussa: QuickUser; // traveller
let eve: QuickUser; // stranger
let trip: string;

type Json = Record<string, unknown> & { [k: string]: any }; // eslint-disable-line @typescript-eslint/no-explicit-any

async function setUp(settings: Partial<SandboxSettings> = {}) {
  // Access tokens last 400 days here, so moving the clock by days does not sign anyone out. The
  // caller's settings are spread last and override these defaults.
  ({ app, clock } = await makeTestApp({
    settings: { accessTtlSeconds: 400 * 86_400, paymentProvider: "dev", ...settings },
  }));
  awa = addUser(app, "Awa", "Koné");
  moussa = addUser(app, "Moussa", "Diallo");
  eve = addUser(app, "Eve", "Martin");
  app.ctx.db
    .prepare("UPDATE users SET kyc_status = 'verified', phone = '+33612345678' WHERE id = ?")
    .run(moussa.id);
  trip = randomUUID();
  app.ctx.db
    .prepare(
      `INSERT INTO trips (id, traveler_id, corridor_id, date, kg_total, kg_available,
         price_per_kg_eur, status, created_at) VALUES (?, ?, 'cdg-coo', '2025-03-08', 20, 20, 9, 'open', ?)`,
    )
    .run(trip, moussa.id, "2025-03-01");
}
// The arrow keeps the hook from passing its own argument on as settings.
beforeEach(() => setUp());

/**
 * Status codes are returned, not asserted, so tests can expect refusals. raw serves as the failure
 * message in expect, and an empty answer gives a null body instead of a JSON parse error.
 */
const call = async (method: "GET" | "POST", url: string, who?: QuickUser, payload?: object) => {
  const res = await app.inject({
    method,
    url: `/api/v1${url}`,
    headers: who ? bearer(who.access) : {},
    ...(payload ? { payload } : {}),
  });
  return { status: res.statusCode, body: (res.body ? res.json() : null) as Json, raw: res.body };
};
const get = (url: string, who?: QuickUser) => call("GET", url, who);
const post = (url: string, who?: QuickUser, payload: object = {}) =>
  call("POST", url, who, payload);

/**
 * Stops short of payment: the shipment exists, but it has no conversation yet.
 */
async function booked(): Promise<Json> {
  const res = await post("/shipments", awa, {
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
  expect(res.status, res.raw).toBe(201);
  return res.body;
}
async function paid(): Promise<Json> {
  const s = await booked();
  const res = await post(`/shipments/${s.id}/confirm-payment`, awa);
  expect(res.status, res.raw).toBe(200);
  return res.body;
}
const send = (s: Json, who: QuickUser, body: string) =>
  post(`/shipments/${s.id}/messages`, who, { body });
const unread = async (who: QuickUser) => (await get("/conversations/unread", who)).body.unread;

describe("conversations", () => {
  it("open at payment, are read and written only by sender and traveller", async () => {
    const s = await booked();
    // Before payment even the sender gets 404 and an empty list, because paid_at is still null.
    expect((await get(`/shipments/${s.id}/messages`, awa)).status).toBe(404);
    expect((await get("/conversations", awa)).body.results).toEqual([]);
    await post(`/shipments/${s.id}/confirm-payment`, awa);

    const thread = await get(`/shipments/${s.id}/messages`, moussa);
    expect(thread.body).toEqual({ can_write: true, closed_reason: "", count: 0, results: [] });
    // A signed-in stranger gets 404, as if nothing existed, while a request without a token gets
    // 401.
    expect((await get(`/shipments/${s.id}/messages`, eve)).status).toBe(404);
    expect((await send(s, eve, "Bonjour")).status).toBe(404);
    expect((await get(`/shipments/${s.id}/messages`)).status).toBe(401);
    expect((await get("/conversations/unread")).status).toBe(401);
    for (const blank of ["", "   \n "]) {
      const res = await send(s, awa, blank);
      expect(res.status).toBe(400);
      expect(res.body.body).toEqual(["Ce champ est obligatoire."]);
    }
  });

  it("count unread messages per user until the thread is read", async () => {
    const s = await paid();
    const sent = await send(s, awa, "  Bonjour, à quelle heure ?  ");
    expect(sent.status, sent.raw).toBe(201);
    expect(sent.body).toMatchObject({
      body: "Bonjour, à quelle heure ?",
      author: awa.id,
      author_name: "Awa K.",
      is_mine: true,
      caution: null,
      warning: null,
    });
    await send(s, awa, "Je suis à Paris.");
    expect(await unread(moussa)).toBe(2);
    // Own messages are left out of the count, so the author has nothing unread.
    expect(await unread(awa)).toBe(0);

    // Listing conversations leaves the read mark alone: unread is still 2 here and falls to 0
    // after the thread below is fetched.
    const list = (await get("/conversations", moussa)).body.results;
    expect(list).toEqual([
      expect.objectContaining({
        id: s.id,
        shipment: s.id,
        shipment_ref: s.ref,
        trip_date: "2025-03-08",
        other_name: "Awa K.",
        unread: 2,
        last_message: expect.objectContaining({ body: "Je suis à Paris.", is_mine: false }),
      }),
    ]);
    const thread = (await get(`/shipments/${s.id}/messages`, moussa)).body;
    expect(thread.results.map((m: Json) => [m.body, m.is_mine])).toEqual([
      ["Bonjour, à quelle heure ?", false],
      ["Je suis à Paris.", false],
    ]);
    expect(await unread(moussa)).toBe(0);
    // The other side's notification opens the conversation.
    const inbox = app.ctx.db
      .prepare(
        "SELECT kind, title, target FROM notifications WHERE user_id = ? AND kind = 'message'",
      )
      .all(moussa.id);
    expect(inbox).toEqual([
      { kind: "message", title: "Nouveau message de Awa K.", target: `conversation:${s.id}` },
      { kind: "message", title: "Nouveau message de Awa K.", target: `conversation:${s.id}` },
    ]);
  });
});

describe("moderation", () => {
  // Each row pairs a text with the verdict expected while the parcel has not changed hands. The
  // accepted ones hold digits on purpose: a time, a flight number, a price and a date must not be
  // taken for phone numbers.
  it.each([
    ["+229 97 00 11 22", "refused"],
    ["appelle-moi au 06 12 34 56 78", "refused"],
    ["0612345678", "refused"],
    ["06.12.34.56.78", "refused"],
    ["+33612345678", "refused"],
    ["écris à awa.kone@mail.com", "refused"],
    ["envoie par Western Union", "refused"],
    ["MoneyGram c'est plus simple", "refused"],
    ["tu peux me payer directement ?", "refused"],
    ["paie-moi en dehors de l'appli", "refused"],
    ["rendez-vous à 10h30 au terminal 2", "accepted"],
    ["vol AF738 demain", "accepted"],
    ["ça fait 25 € de plus ?", "accepted"],
    ["le 12/03/2025 à 18h", "accepted"],
    ["je préfère les espèces", "caution"],
    ["je paie cash", "caution"],
    ["ARGENT LIQUIDE ?", "caution"],
  ])("%s before handover: %s", (text, expected) => {
    const v = moderate(text, false);
    const got = v.kind === "refused" ? "refused" : v.caution ? "caution" : "accepted";
    expect(got).toBe(expected);
  });

  it("after handover phone numbers pass, other refusals stay", () => {
    // The second argument says that the handover has happened. It lifts the refusal of phone
    // numbers, not the one for outside payment.
    expect(moderate("mon numéro : 06 12 34 56 78", true)).toEqual({
      kind: "accepted",
      caution: null,
      warning: null,
    });
    expect(moderate("Western Union", true).kind).toBe("refused");
  });

  it("a refused message is answered 422 and not stored; a risky one carries the caution", async () => {
    const s = await paid();
    const refused = await send(s, awa, "mon numéro 06 12 34 56 78");
    expect(refused.status).toBe(422);
    expect(refused.body).toEqual({ blocked: true, detail: REFUSED_PHONE });
    const risky = await send(s, awa, "Je paie en espèces ?");
    expect(risky.status).toBe(201);
    expect(risky.body).toMatchObject({ caution: CASH_CAUTION, warning: CASH_WARNING });
    // The thread holds one message, which proves that the refused one was not stored. Moussa also
    // sees the caution on what Awa wrote.
    const thread = (await get(`/shipments/${s.id}/messages`, moussa)).body.results;
    expect(thread.map((m: Json) => [m.body, m.caution])).toEqual([
      ["Je paie en espèces ?", CASH_CAUTION],
    ]);

    // The traveller enters the code that came with the paid shipment. After that, the text refused
    // above goes through unchanged.
    const handed = await post(`/shipments/${s.id}/handover`, moussa, { code: s.handover_code });
    expect(handed.status, handed.raw).toBe(200);
    expect((await send(s, awa, "mon numéro 06 12 34 56 78")).status).toBe(201);
  });
});

describe("closed conversations", () => {
  it("a cancelled shipment closes its conversation", async () => {
    const s = await paid();
    const cancel = await post(`/shipments/${s.id}/cancel`, awa, { refund_mode: "credit" });
    expect(cancel.status, cancel.raw).toBe(200);
    // The history stays readable after closing, and the reason shown there is the same text a
    // refused send returns.
    const thread = (await get(`/shipments/${s.id}/messages`, awa)).body;
    expect(thread).toMatchObject({
      can_write: false,
      closed_reason: "Cet envoi a été annulé : la discussion est close.",
    });
    const res = await send(s, awa, "Bonjour");
    expect(res.status).toBe(403);
    expect(res.body.detail).toBe(thread.closed_reason);
  });

  it("a block either way closes it for both, an unblock opens it again", async () => {
    const s = await paid();
    expect((await post(`/users/${awa.id}/block`, moussa)).status).toBe(200);
    // Each side gets its own wording: the blocker is told of the block, the blocked person just
    // that writing is over.
    expect((await get(`/shipments/${s.id}/messages`, moussa)).body.closed_reason).toBe(
      "Tu as bloqué cette personne : vous ne pouvez plus vous écrire.",
    );
    expect((await get(`/shipments/${s.id}/messages`, awa)).body).toMatchObject({
      can_write: false,
      closed_reason: "Vous ne pouvez plus vous écrire dans cette discussion.",
    });
    expect((await send(s, awa, "Bonjour")).status).toBe(403);
    // The cast gets DELETE past call's GET or POST type; at run time the string reaches inject as
    // it is.
    await call("DELETE" as "GET", `/users/${awa.id}/block`, moussa);
    expect((await get(`/shipments/${s.id}/messages`, awa)).body.can_write).toBe(true);
  });

  it("closes the set number of days after delivery", async () => {
    // Replaces the app that beforeEach built, so the shipment must be paid after this line.
    await setUp({ chatCloseDays: 2 });
    const s = await paid();
    app.ctx.db
      .prepare("UPDATE shipments SET status = 'delivered', delivered_at = ? WHERE id = ?")
      .run(clock.now().toISOString(), s.id);
    // At 172,799,000 ms after delivery, one second before the limit, writing is still possible.
    // The next second reaches exactly 172,800,000 ms, and since the route compares with >=, the
    // conversation closes on that instant.
    clock.advance(2 * 86_400_000 - 1000);
    expect((await get(`/shipments/${s.id}/messages`, awa)).body.can_write).toBe(true);
    clock.advance(1000);
    expect((await get(`/shipments/${s.id}/messages`, awa)).body).toMatchObject({
      can_write: false,
      closed_reason: "Le colis a été livré il y a plus de 2 jours : la discussion est close.",
    });
  });
});

describe("reports", () => {
  it("store the reason for the other side's messages only", async () => {
    const s = await paid();
    const m = (await send(s, awa, "Bonjour")).body;
    const res = await post(`/messages/${m.id}/report`, moussa, { reason: "Tentative d'arnaque" });
    expect(res.status, res.raw).toBe(200);
    expect(res.body.detail).toBe(
      "Merci, ton signalement a été transmis à notre équipe de modération.",
    );
    expect(app.ctx.db.prepare("SELECT reporter_id, reason FROM message_reports").all()).toEqual([
      { reporter_id: moussa.id, reason: "Tentative d'arnaque" },
    ]);
    // A stranger and an unknown message id both get 404, while reporting one's own message or
    // giving a blank reason gets 400.
    expect((await post(`/messages/${m.id}/report`, eve, { reason: "Spam" })).status).toBe(404);
    expect((await post(`/messages/${m.id}/report`, awa, { reason: "Spam" })).status).toBe(400);
    expect((await post(`/messages/${m.id}/report`, moussa, { reason: " " })).status).toBe(400);
    expect((await post(`/messages/nope/report`, moussa, { reason: "Spam" })).status).toBe(404);
  });
});
