/*
 * Exercises the account routes end to end: profile reading and updates, push tokens, blocks and
 * account deletion. Each test starts with a new app and one registered user, acts through call()
 * with that user's token, and looks into the database where the API doesn't show the result. The
 * deletion tests cover three outcomes: a plain removal, a refusal while shipments are under way,
 * and an anonymous row kept for other records.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { addUser, makeTestApp, registerUser, bearer, type TestUser } from "../test_helpers.js";
import { addShipmentRow } from "./test_rows.js";

let app: FastifyInstance;
let awa: TestUser;

beforeEach(async () => {
  ({ app } = await makeTestApp());
  awa = await registerUser(app, { first_name: "Awa", last_name: "Koné", phone: "+22997000001" });
});

/**
 * Adds the API prefix and the user's bearer token; requests without a token, or with another
 * content type, call app.inject directly.
 */
const call = (
  method: "GET" | "POST" | "PATCH" | "DELETE",
  url: string,
  who: TestUser,
  payload?: object,
) => app.inject({ method, url: `/api/v1${url}`, headers: bearer(who.access), payload });

describe("GET/PATCH /me", () => {
  it("shows the whole profile the client reads", async () => {
    const res = await call("GET", "/me", awa);
    expect(res.statusCode).toBe(200);
    const p = res.json();
    expect(p).toMatchObject({
      id: awa.id,
      full_name: "Awa Koné",
      email: awa.email,
      phone: "+22997000001",
      city: null,
      kyc_status: "none",
      is_traveler_verified: false,
      is_superadmin: false,
      rating: 0,
      deliveries_count: 0,
      kg_transported: 0,
      display_currency: "EUR",
    });
    // The keys must be present with null, not left out, so a client can read each one without
    // testing for it.
    for (const k of [
      "payout_country",
      "payout_method",
      "payout_number",
      "bank_holder",
      "bank_name",
      "bank_iban",
      "bank_bic",
      "bank_code",
      "bank_branch",
      "bank_account",
      "bank_key",
    ]) {
      expect(p).toHaveProperty(k, null);
    }
    // Searches the whole serialised profile, so a leaked password hash would be caught under
    // whatever key it appeared.
    expect(JSON.stringify(p)).not.toMatch(/password|scrypt/);
  });

  it("sets the display currency and payout fields, ignores unknown keys", async () => {
    // Mixes fields a user may set with ones they may not. The request still succeeds: the e-mail,
    // the administrator flag and the rating keep their values, and the empty bank name is stored
    // as null.
    const res = await call("PATCH", "/me", awa, {
      display_currency: "XOF",
      payout_country: "BJ",
      payout_method: "mtn",
      payout_number: "97000001",
      bank_name: "",
      email: "hijack@example.com",
      is_superadmin: true,
      rating: 5,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      display_currency: "XOF",
      payout_country: "BJ",
      payout_method: "mtn",
      payout_number: "97000001",
      bank_name: null,
      email: awa.email,
      is_superadmin: false,
      rating: 0,
    });
    // A second, partial update: the payout number sent earlier must survive, because fields left
    // out are not cleared.
    const bank = await call("PATCH", "/me", awa, {
      payout_method: "bank",
      bank_holder: "Awa Koné",
      bank_iban: "FR7630006000011234567890189",
    });
    expect(bank.json()).toMatchObject({ payout_method: "bank", payout_number: "97000001" });
    expect((await call("GET", "/me", awa)).json().bank_iban).toBe("FR7630006000011234567890189");
  });

  it.each([["USD"], [""], [42], [null]])(
    "refuses the currency %j with a field error",
    async (c) => {
      // The bad currency travels with a valid payout method, so the read below can show that the
      // update is all or nothing.
      const res = await call("PATCH", "/me", awa, { display_currency: c, payout_method: "wave" });
      expect(res.statusCode).toBe(400);
      expect(res.json().display_currency[0]).toMatch(/EUR ou XOF/);
      // Nothing of a refused update is kept.
      expect((await call("GET", "/me", awa)).json().payout_method).toBeNull();
    },
  );

  // A number is refused, not converted to text, which would lose any leading zeros.
  it("refuses a payout field that is not a text", async () => {
    const res = await call("PATCH", "/me", awa, { payout_number: 12345 });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty("payout_number");
  });

  it("needs a valid token", async () => {
    const res = await app.inject({
      method: "PATCH",
      url: "/api/v1/me",
      payload: { display_currency: "XOF" },
    });
    expect(res.statusCode).toBe(401);
  });
});

// Device tokens as push services make them: long and random.
const TOKEN_FCM_A = "fcm-a-" + "a".repeat(40);
const TOKEN_FCM_M = "fcm-m-" + "m".repeat(40);
const TOKEN_DEVICE_1 = "device-1-" + "d".repeat(40);

describe("push tokens", () => {
  // Sorted by token, so the expected lists don't depend on the order of insertion.
  const stored = () =>
    app.ctx.db.prepare("SELECT token, user_id FROM push_tokens ORDER BY token").all();

  it("stores a token per user; one user cannot remove another's", async () => {
    const moussa = await registerUser(app, { first_name: "Moussa", last_name: "Diallo" });
    expect((await call("POST", "/me/push-token", awa, { token: TOKEN_FCM_A })).statusCode).toBe(
      200,
    );
    // The same token sent again by the same user must not add a second row; the list below still
    // holds two in all.
    await call("POST", "/me/push-token", awa, { token: TOKEN_FCM_A });
    await call("POST", "/me/push-token", moussa, { token: TOKEN_FCM_M });
    expect(stored()).toEqual([
      { token: TOKEN_FCM_A, user_id: awa.id },
      { token: TOKEN_FCM_M, user_id: moussa.id },
    ]);
    // The second user tries to remove the first one's token. The row count stays at two, and only
    // the owner's own request then removes it.
    await call("DELETE", "/me/push-token", moussa, { token: TOKEN_FCM_A });
    expect(stored()).toHaveLength(2);
    await call("DELETE", "/me/push-token", awa, { token: TOKEN_FCM_A });
    expect(stored()).toEqual([{ token: TOKEN_FCM_M, user_id: moussa.id }]);
  });

  // A token belongs to one user at a time: the second sign-in takes the row over, so notices for
  // the first user no longer reach that device.
  it("moves a device's token to whoever signs in on it next", async () => {
    const moussa = await registerUser(app);
    await call("POST", "/me/push-token", awa, { token: TOKEN_DEVICE_1 });
    await call("POST", "/me/push-token", moussa, { token: TOKEN_DEVICE_1 });
    expect(stored()).toEqual([{ token: TOKEN_DEVICE_1, user_id: moussa.id }]);
  });

  // The cases are blanks only, 5 characters, 31 characters, and 42 characters with a space inside.
  // The last is long enough, so it is the space that gets it refused.
  it.each([["  "], ["fcm-a"], ["x".repeat(31)], ["a".repeat(40) + " b"]])(
    "refuses the token %j, empty or short enough to guess",
    async (token) => {
      const res = await call("POST", "/me/push-token", awa, { token });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toHaveProperty("token");
      expect(stored()).toEqual([]);
    },
  );
});

describe("blocks", () => {
  it("blocks idempotently, lists public names only, and unblocks", async () => {
    const moussa = await registerUser(app, { first_name: "Moussa", last_name: "diallo" });
    // Sent twice: the repeat must answer 200 like the first and leave a single entry in the list.
    for (let i = 0; i < 2; i++) {
      expect((await call("POST", `/users/${moussa.id}/block`, awa)).statusCode).toBe(200);
    }
    const list = await call("GET", "/me/blocks", awa);
    // The surname was registered in lower case, so "D." shows that the public name keeps only the
    // initial and capitalises it.
    expect(list.json()).toEqual([{ id: moussa.id, name: "Moussa D." }]);
    // Blocking is one-way.
    expect((await call("GET", "/me/blocks", moussa)).json()).toEqual([]);
    // Unblocking twice also answers 200, although the second request finds nothing to remove.
    for (let i = 0; i < 2; i++) {
      expect((await call("DELETE", `/users/${moussa.id}/block`, awa)).statusCode).toBe(200);
    }
    expect((await call("GET", "/me/blocks", awa)).json()).toEqual([]);
  });

  it("takes a bodiless POST labelled as a form, but no real form", async () => {
    const moussa = await registerUser(app, { first_name: "Moussa", last_name: "Diallo" });
    // The content type stays the same in both requests; only the payload differs, so the body
    // alone decides between 200 and 415.
    const post = (payload: string) =>
      app.inject({
        method: "POST",
        url: `/api/v1/users/${moussa.id}/block`,
        headers: { ...bearer(awa.access), "content-type": "application/x-www-form-urlencoded" },
        payload,
      });
    expect((await post("")).statusCode).toBe(200);
    const form = await post("a=1");
    // Checks that detail is a text, the form in which this API reports errors that belong to no
    // field.
    expect([form.statusCode, typeof form.json().detail]).toEqual([415, "string"]);
  });

  it.each([
    ["POST", "unknown user", "nobody", 404],
    ["DELETE", "unknown user", "nobody", 404],
    ["POST", "yourself", "me", 400],
  ] as const)("%s block of %s is refused", async (method, _n, target, status) => {
    // The table is built before any user is registered, so "me" is swapped for the real id here;
    // "nobody" is sent as it stands and matches no user.
    const id = target === "me" ? awa.id : target;
    const res = await call(method, `/users/${encodeURIComponent(id)}/block`, awa);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().detail).toBe("string");
  });
});

describe("DELETE /me/delete", () => {
  it("deletes the account, its tokens and blocks; the e-mail can be used again", async () => {
    const moussa = await registerUser(app);
    // The block is made by the other user, so the empty list further down shows that deletion also
    // clears blocks pointing at the account.
    await call("POST", `/users/${awa.id}/block`, moussa);
    expect((await call("DELETE", "/me/delete", awa)).statusCode).toBeLessThan(300);
    expect((await call("GET", "/me", awa)).statusCode).toBe(401);
    // The refresh token must die with the account, or it could be exchanged for a new access
    // token.
    const refresh = await app.inject({
      method: "POST",
      url: "/api/v1/auth/refresh",
      payload: { refresh: awa.refresh },
    });
    expect(refresh.statusCode).toBe(401);
    expect((await call("GET", "/me/blocks", moussa)).json()).toEqual([]);
    await registerUser(app, { email: awa.email });
  });

  it("keeps an anonymous shell when other records still point at the account", async () => {
    // A table made only for this test, with a required reference to users, plays the part of
    // records that outlive the account. The user row can't simply be deleted while this row points
    // at it.
    app.ctx.db.exec(
      "CREATE TABLE fixture_refs (id INTEGER PRIMARY KEY, user_id TEXT NOT NULL REFERENCES users(id))",
    );
    app.ctx.db.prepare("INSERT INTO fixture_refs (user_id) VALUES (?)").run(awa.id);
    expect((await call("DELETE", "/me/delete", awa)).statusCode).toBeLessThan(300);
    const row = app.ctx.db
      .prepare("SELECT email, first_name, last_name, phone FROM users WHERE id = ?")
      .get(awa.id) as Record<string, unknown>;
    expect(row).toMatchObject({ first_name: "Compte supprimé", last_name: "", phone: null });
    // The kept row must give up the address, which frees it for the new registration at the end of
    // the test.
    expect(row.email).not.toBe(awa.email);
    const login = await app.inject({
      method: "POST",
      url: "/api/v1/auth/login",
      payload: { email: awa.email, password: awa.password },
    });
    expect(login.statusCode).toBe(401);
    expect((await call("GET", "/me", awa)).statusCode).toBe(401);
    await registerUser(app, { email: awa.email });
  });
  // Covers both sides of a shipment and four stages that are not finished, a disputed one
  // included.
  it.each([
    ["as sender", "pending_payment", "sender"],
    ["as sender", "paid", "sender"],
    ["as traveller", "in_transit", "traveller"],
    ["as traveller", "disputed", "traveller"],
  ])("is refused %s while a shipment is %s", async (_, status, role) => {
    const other = addUser(app, "Moussa", "Diallo");
    const me = { id: awa.id };
    // The argument order sets the roles: sender first, traveller second.
    if (role === "sender") addShipmentRow(app, me, other, status);
    else addShipmentRow(app, other, me, status);
    const res = await call("DELETE", "/me/delete", awa);
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ detail: "Suppression impossible : tu as des envois en cours." });
    // A refused deletion must leave the session and the account usable.
    expect((await call("GET", "/me", awa)).statusCode).toBe(200);
  });

  it("anonymises an account with finished shipments: they stay, its trips leave the search", async () => {
    const other = addUser(app, "Moussa", "Diallo");
    // One finished shipment on each side, delivered and cancelled, so neither blocks the deletion
    // and both still refer to the account.
    const sent = addShipmentRow(app, { id: awa.id }, other, "delivered");
    const carried = addShipmentRow(app, other, { id: awa.id }, "cancelled");
    await call("POST", "/me/push-token", awa, { token: "x".repeat(40) });
    // Written straight to the table to give the account a status worth clearing; the check for
    // "none" below would otherwise prove nothing.
    app.ctx.db.prepare("UPDATE users SET kyc_status = 'verified' WHERE id = ?").run(awa.id);
    expect((await call("DELETE", "/me/delete", awa)).statusCode).toBe(204);

    const db = app.ctx.db;
    // Both rows remain with their own status. Sorting by status puts "cancelled" first, whatever
    // the generated ids are.
    expect(
      db
        .prepare("SELECT status FROM shipments WHERE id IN (?, ?) ORDER BY status")
        .all(sent.id, carried.id),
    ).toEqual([{ status: "cancelled" }, { status: "delivered" }]);
    // The trip belongs to the deleted traveller and must be cancelled even though the row itself
    // is kept.
    expect(db.prepare("SELECT status FROM trips WHERE id = ?").get(carried.trip)).toMatchObject({
      status: "cancelled",
    });
    expect(
      db.prepare("SELECT COUNT(*) AS n FROM push_tokens WHERE user_id = ?").get(awa.id),
    ).toMatchObject({ n: 0 });
    expect(
      db.prepare("SELECT first_name, kyc_status, phone FROM users WHERE id = ?").get(awa.id),
    ).toMatchObject({
      first_name: "Compte supprimé",
      kyc_status: "none",
      phone: null,
    });
    // The row still exists after anonymising, so the old credentials are tried as well as the old
    // token.
    const login = await app.inject({
      method: "POST",
      url: "/api/v1/auth/login",
      payload: { email: awa.email, password: awa.password },
    });
    expect(login.statusCode).toBe(401);
    expect((await call("GET", "/me", awa)).statusCode).toBe(401);
  });
});
