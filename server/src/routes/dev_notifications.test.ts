/*
 * Checks the unread counter from both sides: the route where users read their own count, and the
 * sandbox route where an administrator sets it. setup builds an app with an ordinary user and an
 * administrator, plus one request helper per route that takes the caller's token. Most tests set a
 * count or try to, then look at the status, the body or the count read back.
 */
import { describe, expect, it } from "vitest";
import { ADMIN_ONLY } from "../lib/admin_guard.js";
import { addUser, bearer, makeTestApp, registerUser } from "../test_helpers.js";

async function setup() {
  const { app } = await makeTestApp();
  const awa = await registerUser(app, { first_name: "Awa", last_name: "Koné" });
  const admin = addUser(app, "Claire", "Martin");
  // Administrator rights are written straight to the database, after addUser has already returned
  // the token that the tests go on to use.
  app.ctx.db.prepare("UPDATE users SET is_superadmin = 1 WHERE id = ?").run(admin.id);
  const unread = (access: string) =>
    app.inject({ method: "GET", url: "/api/v1/notifications/unread", headers: bearer(access) });
  const setUnread = (access: string, payload: object) =>
    app.inject({
      method: "PUT",
      url: "/api/v1/dev/notifications/unread",
      headers: bearer(access),
      payload,
    });
  return { app, awa, admin, unread, setUnread };
}

describe("GET /notifications/unread", () => {
  it("answers 0 until a count is stored, then the user's own count", async () => {
    const { app, awa, admin, unread, setUnread } = await setup();
    const other = addUser(app, "Moussa", "Diallo");
    expect((await unread(awa.access)).json()).toEqual({ unread: 0 });

    // Upper case and outer spaces check that the route trims and lowercases the e-mail before the
    // lookup; the answer gives the cleaned form.
    const set = await setUnread(admin.access, {
      email: ` ${awa.email.toUpperCase()} `,
      unread: 10,
    });
    expect(set.statusCode).toBe(200);
    expect(set.json()).toEqual({ email: awa.email, unread: 10 });
    expect((await unread(awa.access)).json()).toEqual({ unread: 10 });
    // A second user still at 0 shows that the count is stored per user.
    expect((await unread(other.access)).json()).toEqual({ unread: 0 });

    // Lowering takes the other branch: with 10 unread and 0 wanted, all 10 entries are marked
    // read, where going up from 0 added 10.
    await setUnread(admin.access, { email: awa.email, unread: 0 });
    expect((await unread(awa.access)).json()).toEqual({ unread: 0 });
  });

  it("needs a signed-in user", async () => {
    const { app } = await setup();
    const res = await app.inject({ method: "GET", url: "/api/v1/notifications/unread" });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toHaveProperty("detail");
  });
});

describe("PUT /dev/notifications/unread", () => {
  it("is for the administrator only", async () => {
    const { app, awa, setUnread } = await setup();
    // Sent without the helper, which always adds a token: no token gives 401, while a valid token
    // without the right gives 403, even for one's own count.
    const anonymous = await app.inject({
      method: "PUT",
      url: "/api/v1/dev/notifications/unread",
      payload: { email: awa.email, unread: 3 },
    });
    expect(anonymous.statusCode).toBe(401);
    const self = await setUnread(awa.access, { email: awa.email, unread: 3 });
    expect(self.statusCode).toBe(403);
    expect(self.json()).toEqual({ detail: ADMIN_ONLY });
  });

  // The schema refuses these before the handler looks for the user. The string "3" is not
  // converted to a number, and the exact match on the body proves that only the faulty field is
  // reported.
  it.each([
    [
      { email: "awa@test.zelvaro.test", unread: -1 },
      { unread: ["Nombre entier positif ou nul attendu."] },
    ],
    [
      { email: "awa@test.zelvaro.test", unread: 2.5 },
      { unread: ["Nombre entier positif ou nul attendu."] },
    ],
    [
      { email: "awa@test.zelvaro.test", unread: "3" },
      { unread: ["Nombre entier positif ou nul attendu."] },
    ],
    [{ unread: 3 }, { email: ["Ce champ est obligatoire."] }],
  ])("refuses %j", async (payload, body) => {
    const { admin, setUnread } = await setup();
    const res = await setUnread(admin.access, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual(body);
  });

  it("answers 404 for an unknown e-mail", async () => {
    const { admin, setUnread } = await setup();
    // The payload is valid, so the 404 comes from the user lookup and not from validation.
    const res = await setUnread(admin.access, { email: "personne@test.zelvaro.test", unread: 1 });
    expect(res.statusCode).toBe(404);
  });

  it("does not exist outside the sandbox", async () => {
    // Built by hand because setup uses the default settings. The caller is an administrator, so
    // the 404 cannot be put down to missing rights.
    const { app } = await makeTestApp({ settings: { sandbox: false } });
    const admin = addUser(app, "Claire", "Martin");
    app.ctx.db.prepare("UPDATE users SET is_superadmin = 1 WHERE id = ?").run(admin.id);
    const res = await app.inject({
      method: "PUT",
      url: "/api/v1/dev/notifications/unread",
      headers: bearer(admin.access),
      payload: { email: "x@test.zelvaro.test", unread: 1 },
    });
    expect(res.statusCode).toBe(404);
  });
});
