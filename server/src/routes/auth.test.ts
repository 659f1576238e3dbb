/*
 * Drives the sign-up, sign-in, token and password-reset routes over HTTP through `app.inject`, so
 * validation, status codes and JSON bodies are checked as a client sees them. Each test gets its
 * own app and test clock from `beforeEach`; time moves when a test calls `clock.advance`, which
 * lets expiry and throttling be checked to the second or millisecond. Most requests go through
 * `post`, and tokens are proved good or dead by calling `/me` with them. The reset tests read the
 * mailed code back from the development outbox.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { asAdmin, makeTestApp, registerUser, bearer, type TestClock } from "../test_helpers.js";

let app: FastifyInstance;
let clock: TestClock;

// A new app per test keeps accounts and failure counts apart: several tests register the same
// e-mail, and one expects exactly two token rows.
beforeEach(async () => {
  ({ app, clock } = await makeTestApp());
});

/**
 * Calls share one client address unless a test passes another, so failures counted by address add
 * up across the calls of a test.
 */
const post = (url: string, payload: object, remoteAddress = "10.1.1.1") =>
  app.inject({ method: "POST", url: `/api/v1${url}`, payload, remoteAddress });

const MIN = 60_000;

describe("POST /auth/register", () => {
  // The capitals in the e-mail are deliberate input: the account must come back with it in lower
  // case.
  const valid = {
    first_name: "Awa",
    last_name: "Koné",
    email: "Awa@Example.com",
    password: "sel-de-mer-41",
  };

  it("creates the account and answers tokens that open /me", async () => {
    const res = await post("/auth/register", { ...valid, phone: "+22997000000" });
    expect(res.statusCode).toBe(201);
    const body = res.json();
    expect(body.user).toMatchObject({
      full_name: "Awa Koné",
      email: "awa@example.com",
      phone: "+22997000000",
      display_currency: "EUR",
      kyc_status: "none",
    });
    expect(body.user).not.toHaveProperty("password_hash");
    // 43 characters is what 32 bytes give in unpadded base64url: 256 bits at 6 bits a character,
    // rounded up.
    expect(body.access).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const me = await app.inject({ url: "/api/v1/me", headers: bearer(body.access) });
    expect(me.statusCode).toBe(200);
    expect(me.json().id).toBe(body.user.id);
  });

  // Each patch is spread over the valid form, so just the named fields are wrong. An `undefined`
  // value drops out of the JSON, so the first case sends a blank first name and no last name at
  // all. The phone cases sit just outside the limits, with 6 and 16 digits.
  it.each([
    ["missing names", { first_name: " ", last_name: undefined }, ["first_name", "last_name"]],
    ["bad email", { email: "awa@nowhere" }, ["email"]],
    ["short password", { password: "1234567" }, ["password"]],
    ["phone without +", { phone: "22997000000" }, ["phone"]],
    ["phone too short", { phone: "+123456" }, ["phone"]],
    ["phone too long", { phone: "+1234567890123456" }, ["phone"]],
    ["phone with spaces", { phone: "+229 97 00 00 00" }, ["phone"]],
    ["phone not a text", { phone: 22997000000 }, ["phone"]],
  ])("refuses %s with French field errors", async (_name, patch, fields) => {
    const res = await post("/auth/register", { ...valid, ...patch });
    expect(res.statusCode).toBe(400);
    const body = res.json();
    // The whole key set is compared, so an error on a field that was valid fails the test too.
    expect(Object.keys(body).sort()).toEqual([...fields].sort());
    for (const f of fields) expect(body[f][0]).toMatch(/[a-zé]/);
  });

  it("accepts a phone at both length limits and no phone at all", async () => {
    // The limits are 7 and 15 digits. An empty string and an absent phone both mean "none given".
    for (const phone of ["+1234567", "+123456789012345", "", undefined]) {
      const res = await post("/auth/register", {
        ...valid,
        email: `a${phone ?? "none"}@example.com`,
        phone,
      });
      expect(res.statusCode, String(phone)).toBe(201);
    }
  });

  it("refuses an e-mail already used, whatever its case", async () => {
    await post("/auth/register", valid);
    const res = await post("/auth/register", { ...valid, email: " AWA@example.COM " });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ email: ["Un compte existe déjà avec cet email."] });
  });

  // An array fits no field, so the answer carries one `detail` text instead of lists keyed by
  // field name.
  it("answers a non-object body with a detail", async () => {
    const res = await post("/auth/register", [1, 2]);
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().detail).toBe("string");
  });
});

describe("POST /auth/login", () => {
  it("answers a token pair for the right password (e-mail in any case)", async () => {
    const u = await registerUser(app, { email: "moussa@example.com" });
    const res = await post("/auth/login", { email: "MOUSSA@example.com ", password: u.password });
    expect(res.statusCode).toBe(200);
    const { access, refresh } = res.json();
    expect(typeof refresh).toBe("string");
    const me = await app.inject({ url: "/api/v1/me", headers: bearer(access) });
    expect(me.json().email).toBe("moussa@example.com");
  });

  // Both cases expect an identical body, so the answer does not tell whether an account exists.
  it.each([
    ["wrong password", "moussa@example.com", "pas-le-bon"],
    ["unknown e-mail", "nobody@example.com", "sel-de-mer-42"],
  ])("refuses a %s with the same 401", async (_n, email, password) => {
    await registerUser(app, { email: "moussa@example.com" });
    const res = await post("/auth/login", { email, password });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ detail: "Email ou mot de passe incorrect." });
  });

  it("throttles an e-mail from one address after 5 failures in 10 minutes, counting down the seconds left", async () => {
    const u = await registerUser(app);
    // The failures fall at minutes 0, 1, 2, 3 and 4, and the last advance leaves the clock at
    // minute 5.
    for (let i = 0; i < 5; i++) {
      const r = await post("/auth/login", { email: u.email, password: "faux" });
      expect(r.statusCode).toBe(401);
      clock.advance(MIN);
    }
    // First failure at t=0, now t=5 min: 300 s left, even for the right password.
    let res = await post("/auth/login", { email: u.email, password: u.password });
    expect(res.statusCode).toBe(429);
    expect(res.json().detail).toBe("Trop de tentatives. Réessaie dans 300 secondes.");
    // The wait must stay readable as a number standing right before the word "second".
    expect(/(\d+)\s*second/.exec(res.json().detail)?.[1]).toBe("300");

    // This brings the clock to 9 min 59 s, one second before the first failure is ten minutes old.
    clock.advance(5 * MIN - 1000);
    res = await post("/auth/login", { email: u.email, password: u.password });
    expect(res.json().detail).toContain("1 second");

    // The oldest failure leaves the window: one more try is allowed, and it works.
    clock.advance(1000);
    // At exactly 10 minutes the first failure no longer counts. Four remain, one below the limit,
    // so the right password is tried again.
    res = await post("/auth/login", { email: u.email, password: u.password });
    expect(res.statusCode).toBe(200);
  });

  it("throttles a client address that tries many e-mails", async () => {
    const u = await registerUser(app);
    // Every guess uses a different e-mail, so no single e-mail collects enough failures to be
    // blocked; what fills up is the count for the address. The clock stands still, which is why
    // the full 600 seconds are left afterwards.
    for (let i = 0; i < 50; i++) {
      await post("/auth/login", { email: `guess${i}@example.com`, password: "x" }, "10.6.6.6");
    }
    const blocked = await post("/auth/login", { email: u.email, password: u.password }, "10.6.6.6");
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json().detail).toMatch(/Réessaie dans 600 secondes\./);
    // The same account signs in from another address, which shows that the block belongs to the
    // address and not to the e-mail.
    const other = await post("/auth/login", { email: u.email, password: u.password }, "10.7.7.7");
    expect(other.statusCode).toBe(200);
  });

  it("does not throttle after 4 failures, and a success clears the address's count", async () => {
    const u = await registerUser(app);
    // Two rounds are needed to show the clearing. If the success kept the first four failures, the
    // first wrong password of round two would be the fifth, and the sign-in ending that round
    // would get a 429.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 4; i++) await post("/auth/login", { email: u.email, password: "x" });
      expect((await post("/auth/login", { email: u.email, password: u.password })).statusCode).toBe(
        200,
      );
    }
  });
});

describe("tokens", () => {
  it("an access token dies after 15 minutes; refresh rotates and the old refresh dies", async () => {
    const u = await registerUser(app);
    // One millisecond before the end the token still opens `/me`; the next millisecond, at exactly
    // 15 minutes, it is refused.
    clock.advance(15 * MIN - 1);
    expect((await app.inject({ url: "/api/v1/me", headers: bearer(u.access) })).statusCode).toBe(
      200,
    );
    clock.advance(1);
    const expired = await app.inject({ url: "/api/v1/me", headers: bearer(u.access) });
    expect(expired.statusCode).toBe(401);
    expect(typeof expired.json().detail).toBe("string");

    // The access token is already dead here, so refreshing must depend on the refresh token alone.
    const res = await post("/auth/refresh", { refresh: u.refresh });
    expect(res.statusCode).toBe(200);
    const pair = res.json();
    expect(pair.refresh).not.toBe(u.refresh);
    expect((await app.inject({ url: "/api/v1/me", headers: bearer(pair.access) })).statusCode).toBe(
      200,
    );

    // Presenting the spent refresh token again is refused, but it does not end the session: the
    // newer one still works below.
    const again = await post("/auth/refresh", { refresh: u.refresh });
    expect(again.statusCode).toBe(401);
    expect(typeof again.json().detail).toBe("string");
    expect((await post("/auth/refresh", { refresh: pair.refresh })).statusCode).toBe(200);
  });

  it("a refresh token dies after 30 days", async () => {
    const u = await registerUser(app);
    // 30 × 24 × 60 gives 43,200 minutes, and the token is refused at exactly that age.
    clock.advance(30 * 24 * 60 * MIN);
    expect((await post("/auth/refresh", { refresh: u.refresh })).statusCode).toBe(401);
  });

  it.each([
    ["no header", {}],
    ["unknown token", bearer("not-a-token")],
    ["not a bearer", { authorization: "Basic abc" }],
  ])("/me with %s is a 401 with a detail", async (_n, headers) => {
    const res = await app.inject({ url: "/api/v1/me", headers });
    expect(res.statusCode).toBe(401);
    expect(typeof res.json().detail).toBe("string");
  });

  // Both tokens are live, so a 401 here can come only from using one in the other's place.
  it("a refresh token is not an access token, nor the reverse", async () => {
    const u = await registerUser(app);
    expect((await app.inject({ url: "/api/v1/me", headers: bearer(u.refresh) })).statusCode).toBe(
      401,
    );
    expect((await post("/auth/refresh", { refresh: u.access })).statusCode).toBe(401);
  });

  it("stores only hashes of the tokens", async () => {
    const u = await registerUser(app);
    // Reads the table directly, since no response shows what is stored. Registration alone makes
    // the two rows, one for the access token and one for the refresh token.
    const rows = app.ctx.db.prepare("SELECT token_hash FROM auth_tokens").all() as {
      token_hash: string;
    }[];
    expect(rows).toHaveLength(2);
    for (const r of rows) expect([u.access, u.refresh]).not.toContain(r.token_hash);
  });
});

describe("password reset", () => {
  // Returns the messages as JSON. The route is called with admin headers, unlike the public routes
  // under test.
  const outbox = async () =>
    (
      await app.inject({
        url: "/api/v1/dev/outbox",
        headers: { accept: "application/json", ...asAdmin(app) },
      })
    ).json<{ to: string; code?: string; body: string }[]>();

  // Asks for a code and reads it from the first outbox entry. Newest must come first: the expiry
  // test calls this twice for one address and would otherwise get the dead code again.
  async function requestCode(email: string): Promise<string> {
    const res = await post("/auth/password-reset", { email });
    expect(res.statusCode).toBe(200);
    const msg = (await outbox())[0];
    expect(msg?.to).toBe(email);
    expect(msg?.code).toMatch(/^\d{6}$/);
    expect(msg?.body).toContain(msg?.code);
    // The fallback is there for the type; a missing code has already failed the match above.
    return msg?.code ?? "";
  }

  // Gives a code that surely differs and still has six digits: "000041" becomes "000042", and
  // "999999" wraps to "000000".
  const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, "0");

  it("answers the same for an unknown account and sends nothing", async () => {
    const res = await post("/auth/password-reset", { email: "nobody@example.com" });
    expect(res.statusCode).toBe(200);
    expect(await outbox()).toEqual([]);
  });

  it("the code sets a new password, signs in, and ends the old sessions", async () => {
    const u = await registerUser(app);
    const code = await requestCode(u.email);
    const res = await post("/auth/password-reset/confirm", {
      email: u.email,
      code,
      password: "nouveau-mdp",
    });
    expect(res.statusCode).toBe(200);
    expect(
      (await app.inject({ url: "/api/v1/me", headers: bearer(res.json().access) })).statusCode,
    ).toBe(200);
    // The token from registration must be dead although its 15 minutes are not over, because the
    // reset revoked it.
    expect((await app.inject({ url: "/api/v1/me", headers: bearer(u.access) })).statusCode).toBe(
      401,
    );
    expect((await post("/auth/login", { email: u.email, password: u.password })).statusCode).toBe(
      401,
    );
    expect(
      (await post("/auth/login", { email: u.email, password: "nouveau-mdp" })).statusCode,
    ).toBe(200);
    // Used once only.
    const reuse = await post("/auth/password-reset/confirm", {
      email: u.email,
      code,
      password: "encore-un",
    });
    expect(reuse.statusCode).toBe(400);
  });

  it("counts down wrong codes and kills the code after the 5th", async () => {
    const u = await registerUser(app);
    const code = await requestCode(u.email);
    const left: unknown[] = [];
    for (let i = 0; i < 5; i++) {
      const r = await post("/auth/password-reset/confirm", {
        email: u.email,
        code: wrongCode(code),
        password: "nouveau-mdp",
      });
      expect(r.statusCode).toBe(400);
      expect(typeof r.json().detail).toBe("string");
      left.push(r.json().attempts_left);
    }
    // The count is what remains after each try, so the fifth wrong code already answers 0.
    expect(left).toEqual([4, 3, 2, 1, 0]);
    // Even the right code fails now, since the fifth miss removed it.
    const late = await post("/auth/password-reset/confirm", {
      email: u.email,
      code,
      password: "nouveau-mdp",
    });
    expect(late.statusCode).toBe(400);
    expect(late.json().attempts_left).toBe(0);
  });

  it("the code dies after 15 minutes; a new request gives a fresh one", async () => {
    const u = await registerUser(app);
    const code = await requestCode(u.email);
    // A code is dead at exactly 15 minutes, not just after.
    clock.advance(15 * MIN);
    const r = await post("/auth/password-reset/confirm", {
      email: u.email,
      code,
      password: "nouveau-mdp",
    });
    expect(r.statusCode).toBe(400);
    const fresh = await requestCode(u.email);
    const ok = await post("/auth/password-reset/confirm", {
      email: u.email,
      code: fresh,
      password: "nouveau-mdp",
    });
    expect(ok.statusCode).toBe(200);
  });

  it("validates the new password like registration, without using a try", async () => {
    const u = await registerUser(app);
    const code = await requestCode(u.email);
    // "court" has five characters. The password is checked before the code is looked at, so the
    // same code still works in the next request.
    const r = await post("/auth/password-reset/confirm", {
      email: u.email,
      code,
      password: "court",
    });
    expect(r.statusCode).toBe(400);
    expect(r.json().password[0]).toContain("8 caractères");
    const ok = await post("/auth/password-reset/confirm", {
      email: u.email,
      code,
      password: "assez-long",
    });
    expect(ok.statusCode).toBe(200);
  });

  it("refuses a code for an unknown account like a dead code", async () => {
    // No code was ever requested for this address, yet the answer has the shape of an expired or
    // used-up one.
    const r = await post("/auth/password-reset/confirm", {
      email: "nobody@example.com",
      code: "123456",
      password: "nouveau-mdp",
    });
    expect(r.statusCode).toBe(400);
    expect(r.json().attempts_left).toBe(0);
  });
});
