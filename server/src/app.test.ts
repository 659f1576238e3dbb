/*
 * Exercises the assembled app end to end: requests go through inject, so routing, hooks,
 * validation and the error handler run in process with no port opened. The settings tests call the
 * two environment parsers directly, apart from one that expects buildApp itself to reject. Request
 * tests take a fresh app from makeTestApp, so rows written by one are not seen by the next. The
 * closing pair of tests is the exception: they share a variable and must run in order.
 */
import { describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { buildApp } from "./app.js";
import { addUser, bearer, makeTestApp, registerUser, routeTable } from "./test_helpers.js";
import { SettingsError, processSettingsFromEnv, settingsFromEnv } from "./settings.js";
import { readOutbox } from "./lib/outbox.js";

describe("schema failures", () => {
  it("answer 400 with one French message per field", async () => {
    const { app } = await makeTestApp();
    // Three faults in one body: 42 and true are not turned into texts, since type coercion is off,
    // and 101 characters is one over the limit. Ajv collects them all instead of stopping at the
    // first, and toEqual also proves that the valid email gets no entry.
    const res = await app.inject({
      method: "POST",
      url: "/api/v1/auth/register",
      payload: { first_name: 42, last_name: "x".repeat(101), email: "a@b.fr", password: true },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      first_name: ["Valeur invalide."],
      last_name: ["Texte trop long : 100 caractères au maximum."],
      password: ["Valeur invalide."],
    });
  });

  it.each([
    ["a body that is not an object", "[1, 2]", { detail: "Corps de requête JSON attendu." }],
    ["a text where a number goes", '{"kg_total": "12"}', { kg_total: [expect.any(String)] }],
  ])("answer %s in the same shape", async (_what, payload, expected) => {
    const { app } = await makeTestApp();
    const me = addUser(app);
    const res = await app.inject({
      method: "POST",
      url: "/api/v1/trips",
      headers: { ...bearer(me.access), "content-type": "application/json" },
      payload,
    });
    expect(res.statusCode).toBe(400);
    // A partial match, because a body holding only kg_total may draw messages for other fields
    // too.
    expect(res.json()).toMatchObject(expected);
  });

  it("name a query key given twice", async () => {
    const { app } = await makeTestApp();
    const me = addUser(app);
    // The repeated key reaches validation as a list, CDG and ORY, where a single text is expected.
    const res = await app.inject({
      url: "/api/v1/pricing/resolve?from=CDG&from=ORY&to=COO",
      headers: bearer(me.access),
    });
    expect(res.json()).toEqual({ from: ["Une seule valeur est attendue."] });
  });
});

describe("answers", () => {
  it("carry only the listed fields, whatever the row holds", async () => {
    const { app } = await makeTestApp();
    const me = addUser(app);
    const res = await app.inject({ url: "/api/v1/me", headers: bearer(me.access) });
    expect(res.statusCode).toBe(200);
    const body = res.json<Record<string, unknown>>();
    // The users row does hold this column, so its absence shows that the answer is filtered on the
    // way out.
    expect(body).not.toHaveProperty("password_hash");
    expect(body).not.toHaveProperty("created_at");
    expect(body).toMatchObject({ id: me.id, full_name: "Awa Koné" });
  });
});

describe("body size", () => {
  // 2 MiB of password against a JSON_BODY_LIMIT of 64 KiB, 32 times too much.
  const big = JSON.stringify({ email: "a@b.fr", password: "x".repeat(2 * 1024 * 1024) });

  it("refuses a large JSON body with a detail", async () => {
    const { app } = await makeTestApp();
    const res = await app.inject({
      method: "POST",
      url: "/api/v1/auth/login",
      headers: { "content-type": "application/json" },
      payload: big,
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toHaveProperty("detail");
  });
});

describe("the signed-in group", () => {
  // Open on purpose; anything else under /api/v1 must ask for a token.
  const PUBLIC = [
    "/api/v1/auth/register",
    "/api/v1/auth/login",
    "/api/v1/auth/refresh",
    "/api/v1/auth/password-reset",
    "/api/v1/auth/password-reset/confirm",
    "/api/v1/public/scope",
    "/api/v1/public/corridors",
  ];

  it("answers 401 on every API route that is not public, before reading the body", async () => {
    const { app } = await makeTestApp({ settings: { sandbox: false } });
    // The list comes from the routes actually registered, so a new route is checked without
    // touching this test. PUBLIC is compared with the route's pattern as a whole, so a path nested
    // under a public one still counts as guarded.
    const guarded = routeTable(app).filter(
      (r) => r.url.startsWith("/api/v1/") && !PUBLIC.includes(r.url) && r.method !== "HEAD",
    );
    // An empty list would let the loop below pass without checking anything.
    expect(guarded.length).toBeGreaterThan(10);
    for (const r of guarded) {
      // The body is deliberately broken JSON: if it were parsed before the token check, the answer
      // would be 400 instead of 401. The id can be any text, since the refusal comes before a
      // lookup.
      const res = await app.inject({
        method: r.method as "GET",
        url: r.url.replace(/:id/g, "x"),
        headers: { "content-type": "application/json" },
        payload: r.method === "GET" ? undefined : "{not json",
      });
      // Method and URL sit on both sides so that a failure names the route at fault.
      expect([r.method, r.url, res.statusCode]).toEqual([r.method, r.url, 401]);
    }
  });
});

describe("settings", () => {
  // The limits are tight: "ab" 31 times is 62 hex digits, or 31 bytes, one short of the 32-byte
  // key accepted further down. A deadline of 0 is refused while 0.25 passes, and a delay may be 0
  // but not negative.
  it.each([
    ["ZV_ACCESS_TTL", "quinze"],
    ["ZV_REFRESH_TTL", "0"],
    ["ZV_REFRESH_TTL", "1.5"],
    ["ZV_SANDBOX", "yes"],
    ["ZV_PAYMENT_PROVIDER", "stripe"],
    ["ZV_PAYMENT_DEADLINE_MINUTES", "0"],
    ["ZV_PAYMENT_DEADLINE_MINUTES", "demi"],
    ["ZV_MOMO_DELAY_MS", "-5"],
    ["ZV_PAYOUT_HOLD_HOURS", "-1"],
    ["ZV_PAYOUT_HOLD_HOURS", "un jour"],
    ["ZV_PUBLIC_ORIGIN", "zelvaro.example"],
    ["ZV_PUBLIC_ORIGIN", "https://zelvaro.example/app"],
    ["ZV_PUBLIC_ORIGIN", "ftp://zelvaro.example"],
    ["ZV_FILES_KEY", "secret"],
    ["ZV_FILES_KEY", "ab".repeat(31)],
    ["ZV_REGISTRATIONS_PER_HOUR", "0"],
  ])("refuse %s=%j at start with a message naming it", (name, value) => {
    expect(() => settingsFromEnv({ [name]: value })).toThrow(SettingsError);
    // Given a string, toThrow looks for it inside the message, so whoever starts the server learns
    // which variable to correct.
    expect(() => settingsFromEnv({ [name]: value })).toThrow(name);
  });

  it("read the payment settings that make tests fast", () => {
    // Only the variables given yield a value; defaults are not filled in at this stage.
    expect(
      settingsFromEnv({
        ZV_PAYMENT_PROVIDER: "dev",
        ZV_PAYMENT_DEADLINE_MINUTES: "0.25",
        ZV_MOMO_DELAY_MS: "0",
        ZV_PAYOUT_DELAY_MS: "100",
      }),
    ).toEqual({
      paymentProvider: "dev",
      paymentDeadlineMinutes: 0.25,
      momoApprovalDelayMs: 0,
      payoutDelayMs: 100,
    });
  });

  it("read the safety settings in their usual forms", () => {
    // The same 32 bytes must come back from both their hex and their base64 form. The origin loses
    // its trailing slash here, whereas a real path such as /app is refused above.
    const key = Buffer.alloc(32, 7);
    expect(
      settingsFromEnv({
        ZV_PAYOUT_HOLD_HOURS: "0.5",
        ZV_PUBLIC_ORIGIN: "https://zelvaro.example/",
        ZV_FILES_KEY: key.toString("hex"),
        ZV_REGISTRATIONS_PER_HOUR: "1000",
      }),
    ).toEqual({
      payoutHoldHours: 0.5,
      publicOrigin: "https://zelvaro.example",
      filesKey: key,
      registrationsPerHour: 1000,
    });
    expect(settingsFromEnv({ ZV_FILES_KEY: key.toString("base64") }).filesKey).toEqual(key);
  });

  it("refuse a lifetime that is not a number when the app is built", async () => {
    // NaN satisfies the number type, so only a check at run time can catch it.
    await expect(buildApp({ settings: { accessTtlSeconds: NaN } })).rejects.toThrow(
      /accessTtlSeconds/,
    );
  });

  it("read the process settings with their defaults", () => {
    // With an empty environment, dbPath follows from the data directory passed in.
    expect(processSettingsFromEnv({}, { dataDir: "/d" })).toEqual({
      port: 8080,
      host: "127.0.0.1",
      adminPasswordGiven: false,
      dataDir: "/d",
      dbPath: "/d/zelvaro.db",
      serveClient: true,
      clientDir: null,
      quiet: false,
    });
    expect(processSettingsFromEnv({ ZV_SERVE_CLIENT: "0" }, { dataDir: "/d" }).serveClient).toBe(
      false,
    );
    expect(() => processSettingsFromEnv({ PORT: "http" }, { dataDir: "/d" })).toThrow(/PORT/);
  });
});

describe("password-reset confirmation", () => {
  it("writes all or nothing: a failure midway keeps the old password and the code", async () => {
    const { app } = await makeTestApp();
    const awa = await registerUser(app, { email: "awa@example.com" });
    await app.inject({
      method: "POST",
      url: "/api/v1/auth/password-reset",
      payload: { email: "awa@example.com" },
    });
    const code = readOutbox(app.ctx)[0]?.code;
    const hash = () =>
      (app.ctx.db.prepare("SELECT password_hash FROM users").get() as { password_hash: string })
        .password_hash;
    const before = hash();
    // The last write of the confirmation (the new tokens) fails.
    app.ctx.db.exec(
      "CREATE TRIGGER no_tokens BEFORE INSERT ON auth_tokens BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    // Sends the same code at each call, which is what lets the second attempt prove that the first
    // did not use it up.
    const confirm = () =>
      app.inject({
        method: "POST",
        url: "/api/v1/auth/password-reset/confirm",
        payload: { email: "awa@example.com", code, password: "nouveau-mdp" },
      });
    // The trigger's error is neither an HttpError nor a known client error, so the handler answers
    // 500.
    expect((await confirm()).statusCode).toBe(500);
    expect(hash()).toBe(before);
    // The access token from registration still opens the account, so the failed confirmation left
    // that session in place.
    const me = await app.inject({ url: "/api/v1/me", headers: bearer(awa.access) });
    expect(me.statusCode).toBe(200);
    app.ctx.db.exec("DROP TRIGGER no_tokens");
    expect((await confirm()).statusCode).toBe(200);
  });
});

describe("makeTestApp", () => {
  // Carries the app from the first test to the second; run alone, the second would find undefined
  // and fail.
  let previous: FastifyInstance | undefined;
  it("gives an open app", async () => {
    ({ app: previous } = await makeTestApp());
    expect(previous.ctx.db.open).toBe(true);
  });
  it("has closed it once that test ended", () => {
    // Closing the app closes its database through the onClose hook, so the open flag tells whether
    // the cleanup ran.
    expect(previous?.ctx.db.open).toBe(false);
  });
});
