/*
 * Walks the app's real route table and checks that each route with an ACCESS entry turns away
 * callers without the right to it, with the expected status and an unchanged database. The
 * beforeEach hook builds a fresh app with four users, a trip and a shipment, and leaves their ids
 * and tokens in module variables. For each route, casesFor picks the callers, while urlFor and
 * bodyFor fill that shared state into the request. Snapshots taken before and after the calls are
 * compared as strings. Two further tests keep ACCESS in step with the routes and cover logout with
 * a foreign refresh token.
 */
import { randomUUID } from "node:crypto";
import { beforeEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { addUser, bearer, makeTestApp, routeTable, type QuickUser } from "./test_helpers.js";

/**
 * Who may call each signed-in route, keyed by "METHOD pattern". A route missing here fails
 * the walk below: a new route needs a line (see docs/architecture.md, "How to add a route").
 *
 * - self: acts on the caller's own data only (no other resource named in the request);
 * - shipment: the :id is a shipment, open to its sender, its traveller, or either;
 * - trip: the :id is a trip, open to its traveller only;
 * - earning: the body's shipment_id names the caller's earning;
 * - dispute: the body's shipment names a shipment of the caller;
 * - admin: sandbox-only, the administrator only.
 * `body` is a body the schema takes, so that the refusal is about rights, not shape.
 */
type Access =
  | { kind: "self"; body?: object }
  | { kind: "shipment"; role: "sender" | "traveler" | "either"; body?: object }
  | { kind: "trip"; body?: object }
  | { kind: "earning" | "dispute" | "logout" | "admin"; body?: object };

/**
 * The const assertions keep kind and role as literal types. Without them both would widen to
 * string, and the entries that use or spread these constants would no longer fit the Access union.
 */
const SHIPMENT_SENDER = { kind: "shipment", role: "sender" } as const;
const SHIPMENT_TRAVELER = { kind: "shipment", role: "traveler" } as const;
const SHIPMENT_EITHER = { kind: "shipment", role: "either" } as const;
const SELF = { kind: "self" } as const;
/**
 * An empty object is truthy, so these routes are sent "{}" with a JSON content type, the GET and
 * DELETE ones included.
 */
const ADMIN = { kind: "admin", body: {} } as const;

/**
 * A key must equal the method, a space and the registered pattern, parameter names included,
 * because the walk looks entries up by that exact string. SELF also serves some routes with an
 * :id: that kind is tried only without a valid token, so the id sent does not affect the expected
 * 401.
 */
export const ACCESS: Record<string, Access> = {
  "POST /api/v1/auth/logout": { kind: "logout" },
  "GET /api/v1/me": SELF,
  "PATCH /api/v1/me": { kind: "self", body: { first_name: "Eve" } },
  "POST /api/v1/me/push-token": { kind: "self", body: { token: "x".repeat(40) } },
  "DELETE /api/v1/me/push-token": { kind: "self", body: { token: "x".repeat(40) } },
  "DELETE /api/v1/me/delete": SELF,
  "GET /api/v1/me/blocks": SELF,
  "POST /api/v1/users/:id/block": SELF,
  "DELETE /api/v1/users/:id/block": SELF,
  "GET /api/v1/pricing/resolve": SELF,
  "GET /api/v1/search/trips": SELF,
  "POST /api/v1/trips": SELF,
  "GET /api/v1/trips/mine": SELF,
  "POST /api/v1/trips/:id/flight": { kind: "trip", body: { flight_number: "AF738" } },
  "POST /api/v1/trips/:id/ticket": { kind: "trip" },
  "POST /api/v1/shipments": SELF,
  "GET /api/v1/shipments/mine": SELF,
  "GET /api/v1/shipments/incoming": SELF,
  "GET /api/v1/shipments/:id": SHIPMENT_EITHER,
  "GET /api/v1/shipments/:id/cancel-quote": SHIPMENT_SENDER,
  "POST /api/v1/shipments/:id/cancel": { ...SHIPMENT_SENDER, body: {} },
  "POST /api/v1/shipments/:id/pay": { ...SHIPMENT_SENDER, body: { method: "credit" } },
  "POST /api/v1/shipments/:id/check-payment": { ...SHIPMENT_SENDER, body: {} },
  "POST /api/v1/shipments/:id/confirm-payment": SHIPMENT_SENDER,
  "POST /api/v1/shipments/:id/handover": { ...SHIPMENT_TRAVELER, body: { code: "123456" } },
  "POST /api/v1/shipments/:id/deliver": { ...SHIPMENT_TRAVELER, body: { code: "123456" } },
  "POST /api/v1/shipments/:id/refuse": {
    ...SHIPMENT_TRAVELER,
    body: { reason: "Le colis sent le gasoil." },
  },
  "POST /api/v1/shipments/:id/resend-code": SHIPMENT_TRAVELER,
  "GET /api/v1/shipments/:id/review-status": SHIPMENT_EITHER,
  "POST /api/v1/shipments/:id/review": { ...SHIPMENT_EITHER, body: { rating: 5 } },
  "POST /api/v1/disputes": {
    kind: "dispute",
    body: { reason: "damaged", message: "Le colis est arrivé ouvert." },
  },
  "GET /api/v1/fees": SELF,
  "GET /api/v1/credit": SELF,
  "GET /api/v1/wallet": SELF,
  "GET /api/v1/payout-options": SELF,
  "POST /api/v1/payouts": { kind: "earning", body: { method: "credit" } },
  "GET /api/v1/notifications/unread": SELF,
  "GET /api/v1/conversations": SELF,
  "GET /api/v1/conversations/unread": SELF,
  "GET /api/v1/shipments/:id/messages": SHIPMENT_EITHER,
  "POST /api/v1/shipments/:id/messages": { ...SHIPMENT_EITHER, body: { body: "Bonjour" } },
  // A message of someone else's conversation reads as missing (its own walk in the messaging tests).
  "POST /api/v1/messages/:id/report": { kind: "self", body: { reason: "Propos déplacés" } },
  "GET /api/v1/kyc/documents": SELF,
  "POST /api/v1/kyc/upload": SELF,
  "GET /api/v1/support/tickets": SELF,
  "POST /api/v1/support/tickets": {
    kind: "self",
    body: { subject: "Colis", category: "other", message: "Mon colis n'est pas arrivé." },
  },
  "GET /api/v1/support/tickets/unread": SELF,
  // Another user's ticket reads as missing (its own walk in the support tests).
  "GET /api/v1/support/tickets/:id": SELF,
  "POST /api/v1/support/tickets/:id/reply": { kind: "self", body: { body: "Merci" } },
  "POST /api/v1/dev/users/:id/kyc/:type": ADMIN,
  "POST /api/v1/dev/support/tickets/:id/reply": ADMIN,
  "POST /api/v1/dev/support/tickets/:id/status": ADMIN,
  "GET /api/v1/notifications": SELF,
  "POST /api/v1/notifications/read": { kind: "self", body: {} },
  "GET /api/v1/me/push-stream": SELF,
  "POST /api/v1/dev/notify": ADMIN,
  "POST /api/v1/dev/faults": ADMIN,
  "DELETE /api/v1/dev/faults": ADMIN,
  "GET /api/v1/dev/outbox": ADMIN,
  "POST /api/v1/dev/trips/:id/ticket": ADMIN,
  "POST /api/v1/dev/users/:id/kyc": ADMIN,
  "POST /api/v1/dev/payouts/:id/complete": ADMIN,
  "POST /api/v1/dev/shipments/:id/dispute/resolve": ADMIN,
  "PUT /api/v1/dev/notifications/unread": ADMIN,
  "GET /dev/outbox": ADMIN,
};

/** Open on purpose: no token asked. */
const OPEN = new Set([
  "POST /api/v1/auth/register",
  "POST /api/v1/auth/login",
  "POST /api/v1/auth/refresh",
  "POST /api/v1/auth/password-reset",
  "POST /api/v1/auth/password-reset/confirm",
  "GET /api/v1/public/scope",
  "GET /api/v1/public/corridors",
  // The card page: the unguessable payment reference is the key.
  "GET /checkout/:ref",
  "POST /checkout/:ref/:action",
  "GET /terms",
  "GET /privacy",
  "GET /payment/return",
  "GET /payment/return.js",
]);

/** Every row of every table, to prove that a refused call wrote nothing. */
function snapshot(app: FastifyInstance): string {
  // Table names come from the schema itself, so a new table is covered without a change here. They
  // are put into the query text because SQL cannot bind an identifier as a parameter.
  const db = app.ctx.db;
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all() as { name: string }[];
  return JSON.stringify(
    tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY 1`).all()]),
  );
}

/**
 * Filled again before each test. casesFor, urlFor and bodyFor read these when called, so they must
 * run inside a test: while the describe block is being set up they are still undefined.
 */
let app: FastifyInstance;
let sender: QuickUser;
let traveler: QuickUser;
let stranger: QuickUser;
let expired: QuickUser;
let trip: string;
let shipment: string;

// The order matters: the users must exist before the trip that names the traveller, and the trip
// before the shipment booked on it. At the end the sender and the traveller are the two parties to
// the shipment, and the stranger has no link to either resource.
beforeEach(async () => {
  ({ app } = await makeTestApp());
  sender = addUser(app, "Awa", "Koné");
  traveler = addUser(app, "Moussa", "Diallo");
  stranger = addUser(app, "Eve", "Martin");
  expired = addUser(app, "Jean", "Passé");
  // Moves the expiry of this user's tokens into the past, so the walk can present a token that was
  // really issued but no longer holds.
  app.ctx.db
    .prepare("UPDATE auth_tokens SET expires_at = '2000-01-01T00:00:00.000Z' WHERE user_id = ?")
    .run(expired.id);
  app.ctx.db.prepare("UPDATE users SET kyc_status = 'verified' WHERE id = ?").run(traveler.id);
  trip = randomUUID();
  // Written straight into the table with 10 kg available, which leaves room for the 5 kg booked
  // below.
  app.ctx.db
    .prepare(
      `INSERT INTO trips (id, traveler_id, corridor_id, date, kg_total, kg_available,
         price_per_kg_eur, status, created_at)
       VALUES (?, ?, 'cdg-coo', '2025-03-08', 20, 10, 9, 'open', '2025-03-01')`,
    )
    .run(trip, traveler.id);
  const booked = await app.inject({
    method: "POST",
    url: "/api/v1/shipments",
    headers: bearer(sender.access),
    payload: {
      trip_id: trip,
      kg: 5,
      recipient_name: "Kossi Agbodjan",
      recipient_phone: "+229 97 00 11 22",
      declaration: {
        categories: ["clothes"],
        declared_value_eur: 100,
        no_prohibited_confirmed: true,
      },
    },
  });
  // The response body is passed as the message, so a refused booking shows its reason here, before
  // any test runs with an undefined shipment id.
  expect(booked.statusCode, booked.body).toBe(201);
  shipment = booked.json<{ id: string }>().id;
});

/**
 * Without a token the request carries no authorization header at all; status is the exact answer
 * expected.
 */
interface Case {
  who: string;
  token?: string;
  status: number;
}

/** The callers each kind of route is tried with, and the answer each must get. */
function casesFor(access: Access): Case[] {
  const base: Case[] = [
    { who: "no token", status: 401 },
    { who: "expired token", token: expired.access, status: 401 },
  ];
  switch (access.kind) {
    // No signed-in outsider is tried: any valid user may call such a route for their own data, so
    // only the two 401 cases apply.
    case "self":
      return base;
    case "admin":
      return [...base, { who: "ordinary user", token: stranger.access, status: 403 }];
    // Having a parcel on the trip gives no right over it: the sender gets the same 404 as a
    // stranger.
    case "trip":
      return [
        ...base,
        { who: "another user", token: stranger.access, status: 404 },
        { who: "the sender of a parcel on it", token: sender.access, status: 404 },
      ];
    case "earning":
    case "dispute":
      return [...base, { who: "another user", token: stranger.access, status: 404 }];
    case "logout":
      // Only the caller's own session ends: the stranger's session is his to end.
      return base;
    case "shipment": {
      // A stranger gets 404, as if the shipment did not exist, while a party with the wrong role
      // gets 403, since they already know of it. A sender-only route therefore has four cases, and
      // one open to either party has three.
      const out = [...base, { who: "another user", token: stranger.access, status: 404 }];
      if (access.role === "sender") {
        out.push({ who: "its traveller", token: traveler.access, status: 403 });
      } else if (access.role === "traveler") {
        out.push({ who: "its sender", token: sender.access, status: 403 });
      }
      return out;
    }
  }
}

function urlFor(pattern: string, access: Access): string {
  // For the other kinds the sender's user id stands in, even where the pattern expects a trip or a
  // payout. An admin route must thus answer 403 before it looks the resource up, or the walk would
  // see another status. Only :id is replaced; a parameter such as :type stays in the URL as
  // written.
  const id = access.kind === "shipment" ? shipment : access.kind === "trip" ? trip : sender.id;
  return pattern.replace(/:id/g, encodeURIComponent(id));
}

/**
 * The shipment id exists only once beforeEach has run, so it is added here and not in the table.
 * The two kinds name the field differently: shipment_id for an earning, shipment for a dispute. An
 * undefined result means the call is sent with neither payload nor content type.
 */
function bodyFor(access: Access): object | undefined {
  if (access.kind === "earning") return { ...access.body, shipment_id: shipment };
  if (access.kind === "dispute") return { ...access.body, shipment: shipment };
  return access.body;
}

describe("access rights, route by route", () => {
  it("every route of the app is either open on purpose or has an entry", () => {
    const found = routeTable(app).map((r) => `${r.method} ${r.url}`);
    const missing = found.filter((k) => !OPEN.has(k) && !(k in ACCESS));
    expect(
      missing,
      `routes without an access entry: add them to ACCESS in server/src/access_matrix.test.ts`,
    ).toEqual([]);
    // The walk follows the route table, so an entry left behind by a renamed or removed route
    // would never be tried, and nothing else would show it.
    const stale = Object.keys(ACCESS).filter((k) => !found.includes(k));
    expect(stale, "entries of ACCESS whose route no longer exists").toEqual([]);
  });

  it("refuses every caller without the right, and writes nothing", async () => {
    // Due work (deadlines, payment answers) is done on the first request: done before the snapshot.
    await app.inject({ url: "/api/v1/me", headers: bearer(sender.access) });
    // One baseline serves the whole walk: each refused call must leave the database equal to it,
    // so it never needs taking again.
    const before = snapshot(app);
    const seen: string[] = [];
    let tried = 0;
    for (const { method, url } of routeTable(app)) {
      const access = ACCESS[`${method} ${url}`];
      // Skips the open routes. A route absent from both lists is skipped here too, and is caught
      // by the test above.
      if (!access) continue;
      for (const c of casesFor(access)) {
        const body = bodyFor(access);
        const res = await app.inject({
          method: method as "GET",
          url: urlFor(url, access),
          headers: {
            accept: "application/json",
            ...(c.token ? bearer(c.token) : {}),
            ...(body ? { "content-type": "application/json" } : {}),
          },
          ...(body ? { payload: JSON.stringify(body) } : {}),
        });
        tried += 1;
        const got = `${method} ${url} as ${c.who}: ${res.statusCode}`;
        seen.push(got);
        // Comparing whole sentences puts the route and the caller in the failure itself, for
        // example "GET /api/v1/me as no token: 200" against the same text ending in 401.
        expect(got, res.body).toBe(`${method} ${url} as ${c.who}: ${c.status}`);
        // A refusal must also be JSON with a detail field; json() throws on a body that does not
        // parse.
        expect(res.json(), got).toHaveProperty("detail");
        // Compared as a boolean so that a failure prints the short message and not two dumps of
        // the database.
        expect(snapshot(app) === before, `${got} changed the database`).toBe(true);
      }
    }
    // The figure of the report: routes × callers tried.
    expect(tried).toBeGreaterThan(100);
    console.info(`access matrix: ${tried} calls over ${Object.keys(ACCESS).length} routes`);
  });

  it("logging out with another user's refresh token leaves that user's session alone", async () => {
    // Registered through the API to obtain a real pair of access and refresh tokens for one
    // session.
    const victim = await app.inject({
      method: "POST",
      url: "/api/v1/auth/register",
      payload: {
        first_name: "Ina",
        last_name: "Sow",
        email: "ina@example.com",
        password: "sel-de-mer-42",
      },
    });
    const { access, refresh } = victim.json<{ access: string; refresh: string }>();
    const res = await app.inject({
      method: "POST",
      url: "/api/v1/auth/logout",
      headers: bearer(stranger.access),
      payload: { refresh },
    });
    // The call itself succeeds, so this status alone does not show whose session ended. The
    // request below does: the other user's access token must still be accepted.
    expect(res.statusCode).toBe(204);
    const me = await app.inject({ url: "/api/v1/me", headers: bearer(access) });
    expect(me.statusCode).toBe(200);
  });
});
