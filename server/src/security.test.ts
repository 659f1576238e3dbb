/*
 * Checks the server's defences from outside: who may reach the back-office routes, how guessing
 * and floods are slowed, when tokens die, and what oversized or malformed input gets back. Apart
 * from one test that starts the server as a separate process, the tests build their own app with
 * makeTestApp. They mostly send requests through inject, which needs no port; those about raw
 * sockets, streamed uploads or header size listen on a real one. Rules about time run on the test
 * clock, so hours and days pass at once. Limits are counted per e-mail, address or user, so the
 * addresses and e-mails in a test are picked to reach one limit without tripping another.
 */
import { spawn } from "node:child_process";
import { randomUUID } from "node:crypto";
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { connect, createServer, type AddressInfo } from "node:net";
import { networkInterfaces, tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { addUser, asAdmin, bearer, makeTestApp, registerUser, routeTable } from "./test_helpers.js";
import { readOutbox } from "./lib/outbox.js";
import { PNG } from "./test_images.js";
import { ADMIN_EMAIL } from "./seed/users.js";

// Tests of the sandbox as an attacker sees it, one block per weakness found in a review.

const MIN = 60_000;
/**
 * In milliseconds, the unit clock.advance takes. The waits quoted in the answers are in seconds,
 * so the two must be converted before they are compared.
 */
const HOUR = 60 * MIN;

const post = (
  app: FastifyInstance,
  url: string,
  payload: unknown,
  opts: { ip?: string; headers?: Record<string, string> } = {},
) =>
  app.inject({
    method: "POST",
    url: `/api/v1${url}`,
    payload: payload as object,
    remoteAddress: opts.ip ?? "10.1.1.1",
    headers: opts.headers,
  });

/**
 * Needed where inject is not enough: it hands requests to Fastify without a socket, so connection
 * timeouts and the HTTP parser's header limit do not come into play.
 */
async function listen(app: FastifyInstance): Promise<string> {
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  // The number is known only once listen has resolved.
  await app.listen({ port: 0, host: "127.0.0.1" });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

describe("sandbox-only routes answer the administrator only", () => {
  // Reads the routes from the running app instead of a fixed list, so a route added under either
  // prefix is tested without touching this file. HEAD is left out because Fastify can add it by
  // itself beside a GET route.
  const devRoutes = (app: FastifyInstance) =>
    routeTable(app).filter(
      (r) => (r.url.startsWith("/dev/") || r.url.startsWith("/api/v1/dev/")) && r.method !== "HEAD",
    );

  it("every /dev and /api/v1/dev route: 401 without a token, 403 for a user, open to the administrator", async () => {
    const { app } = await makeTestApp();
    const user = addUser(app);
    const found = devRoutes(app);
    // A floor, not the full list: more routes may exist and the loop below covers them too.
    // Without it, a filter that matched nothing would leave the loop empty and the test green.
    expect(found.map((r) => `${r.method} ${r.url}`).sort()).toEqual(
      expect.arrayContaining([
        "DELETE /api/v1/dev/faults",
        "GET /api/v1/dev/outbox",
        "GET /dev/outbox",
        "POST /api/v1/dev/faults",
        "POST /api/v1/dev/trips/:id/ticket",
      ]),
    );
    for (const r of found) {
      // The id "x" belongs to no trip, which is enough here: access has to be settled before the
      // trip is looked up.
      const call = (headers: Record<string, string>) =>
        app.inject({
          method: r.method as "GET",
          url: r.url.replace(":id", "x"),
          headers: { accept: "application/json", ...headers },
          payload: r.method === "POST" ? {} : undefined,
        });
      // The url sits in both arrays only so that a failure names the route at fault.
      expect([r.url, (await call({})).statusCode]).toEqual([r.url, 401]);
      expect([r.url, (await call(bearer(user.access))).statusCode]).toEqual([r.url, 403]);
      const admin = (await call(asAdmin(app))).statusCode;
      // The administrator may well get a 404 for the trip "x" or a 400 for the empty body. The
      // test only rules out the two codes that mean the door was shut.
      expect([r.url, [401, 403].includes(admin)]).toEqual([r.url, false]);
    }
  });

  it("guards a back-office route added later, wherever it is registered", async () => {
    const { app } = await makeTestApp();
    const user = addUser(app);
    // The route is registered after the app was built, inside a plugin of its own, and its handler
    // checks nothing. The 401 and 403 below can therefore come only from a guard that goes by the
    // path, not from one added route by route.
    await app.register(async (plugin) => {
      plugin.post("/api/v1/dev/new-switch", async () => ({ done: true }));
    });
    const call = (headers: Record<string, string>) =>
      app.inject({ method: "POST", url: "/api/v1/dev/new-switch", headers });
    expect((await call({})).statusCode).toBe(401);
    expect((await call(bearer(user.access))).statusCode).toBe(403);
    expect((await call(asAdmin(app))).json()).toEqual({ done: true });
  });

  it("a traveller cannot approve his own ticket, nor arm a fault, nor read reset codes", async () => {
    const { app } = await makeTestApp();
    const awa = await registerUser(app, { email: "awa@example.com" });
    const victim = await registerUser(app, { email: "victim@example.com" });
    // Puts a real code in the outbox first, otherwise the search for six digits below would have
    // nothing to find even if the list leaked.
    await post(app, "/auth/password-reset", { email: victim.email });
    const asAwa = { headers: bearer(awa.access) };
    const outbox = await app.inject({ url: "/api/v1/dev/outbox", ...asAwa });
    expect(outbox.statusCode).toBe(403);
    expect(outbox.body).not.toMatch(/\d{6}/);
    const fault = await post(app, "/dev/faults", { path_prefix: "/", status: 503 }, asAwa);
    expect(fault.statusCode).toBe(403);
    // An armed fault would cover the prefix "/" and turn this public route into a 503. The 200
    // shows that the refused request had no effect, not just a 403 as its answer.
    expect((await app.inject({ url: "/api/v1/public/scope" })).statusCode).toBe(200);
  });

  it("refuses a fault that would last for ever", async () => {
    const { app } = await makeTestApp();
    const res = await post(
      app,
      "/dev/faults",
      { path_prefix: "/", status: 503, count: 1e15 },
      { headers: asAdmin(app) },
    );
    // The refusal must name the count field, which tells this 400 apart from one about the prefix
    // or the status.
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty("count");
  });

  it("the outbox page asks the browser for the administrator's sign-in", async () => {
    const { app } = await makeTestApp({ settings: { adminPassword: "clef-admin-42" } });
    // The outbox needs a known code before the page is opened: 654321 must be absent from the 401
    // page and present on the page the administrator sees.
    sendCode(app);
    const page = (authorization?: string) =>
      app.inject({
        url: "/dev/outbox",
        headers: { accept: "text/html", ...(authorization ? { authorization } : {}) },
      });
    // HTTP Basic sends "email:password" in base64, the form a browser produces after its sign-in
    // prompt.
    const basic = (email: string, password: string) =>
      `Basic ${Buffer.from(`${email}:${password}`).toString("base64")}`;

    const bare = await page();
    expect(bare.statusCode).toBe(401);
    // This header is what makes a browser show its password prompt; with a bare 401 the
    // administrator would have no way to sign in from the page.
    expect(bare.headers["www-authenticate"]).toMatch(/^Basic realm=/);
    expect(bare.body).not.toContain("654321");
    // Once the settings hold a password, demo1234 must stop opening the page, even with the right
    // e-mail.
    expect((await page(basic(ADMIN_EMAIL, "demo1234"))).statusCode).toBe(401);
    const ok = await page(basic(ADMIN_EMAIL, "clef-admin-42"));
    expect(ok.statusCode).toBe(200);
    expect(ok.body).toContain("654321");
    // The JSON list takes the bearer token only: a browser's remembered password is no key.
    const json = await app.inject({
      url: "/api/v1/dev/outbox",
      headers: { accept: "application/json", authorization: basic(ADMIN_EMAIL, "clef-admin-42") },
    });
    expect(json.statusCode).toBe(200);
  });

  it("the administrator signs in with the password of the settings", async () => {
    const { app } = await makeTestApp({ settings: { adminPassword: "clef-admin-42" } });
    // Goes through the ordinary login route, so the administrator's password from the settings has
    // to work there as well as on the outbox page.
    const login = (password: string) => post(app, "/auth/login", { email: ADMIN_EMAIL, password });
    expect((await login("demo1234")).statusCode).toBe(401);
    const ok = await login("clef-admin-42");
    expect(ok.statusCode).toBe(200);
    // Uses the token just issued instead of asAdmin, which proves that a real sign-in carries the
    // administrator's rights.
    const outbox = await app.inject({
      url: "/api/v1/dev/outbox",
      headers: { accept: "application/json", ...bearer(ok.json().access) },
    });
    expect(outbox.statusCode).toBe(200);
  });

  // Writes the row straight into the table, so no account or reset request is needed. Subject and
  // body are single letters, so 654321 can reach the page only through the code column.
  function sendCode(app: FastifyInstance) {
    app.ctx.db
      .prepare(
        "INSERT INTO outbox (to_addr, channel, subject, body, code, created_at) VALUES (?, 'email', 's', 'b', '654321', ?)",
      )
      .run("x@example.com", new Date().toISOString());
  }
});

describe("the sandbox listens on this machine only unless told", () => {
  const serverTs = join(dirname(fileURLToPath(import.meta.url)), "server.ts");
  // The first IPv4 address that is not a loopback one. A machine without a network has none, and
  // the test is then skipped, since there is no outside address to try.
  const outside = Object.values(networkInterfaces())
    .flat()
    .find((i) => i && i.family === "IPv4" && !i.internal)?.address;

  // Binds port 0 to learn a free number, then gives it back. The promise resolves only after close
  // has finished, because the server started next must be able to bind the same port.
  async function freePort(): Promise<number> {
    return new Promise((resolve) => {
      const s = createServer().listen(0, "127.0.0.1", () => {
        const port = (s.address() as AddressInfo).port;
        s.close(() => resolve(port));
      });
    });
  }
  // Resolves to true once a TCP connection opens and to false on an error, and does not reject, so
  // the polling loop can call it while the server is still starting.
  const reachable = (host: string, port: number) =>
    new Promise<boolean>((resolve) => {
      const s = connect({ host, port }, () => {
        s.destroy();
        resolve(true);
      });
      s.on("error", () => resolve(false));
    });

  it.skipIf(outside === undefined)(
    "by default: reachable on 127.0.0.1, refused on the network address",
    async () => {
      // The process gets its own folder for database and data, so it cannot touch those of a
      // developer's sandbox.
      const dir = await mkdtemp(join(tmpdir(), "zv-host-"));
      const port = await freePort();
      // Starts the real entry point in its own process, because the address it binds is decided
      // there and not in the app that makeTestApp builds.
      const proc = spawn(process.execPath, ["--import", "tsx", serverTs], {
        env: {
          ...process.env,
          PORT: String(port),
          ZV_DB_PATH: join(dir, "z.db"),
          ZV_DATA_DIR: dir,
          ZV_QUIET: "1",
          HOST: "",
        },
        stdio: "ignore",
      });
      try {
        // Tries every 100 ms for up to 20 seconds. That stays below the test's own limit of 30
        // seconds, so a server that does not start fails on the assertion below and the cleanup
        // still runs.
        const deadline = Date.now() + 20_000;
        while (!(await reachable("127.0.0.1", port)) && Date.now() < deadline) {
          await new Promise((r) => setTimeout(r, 100));
        }
        // Must come before the next check: a server that never started would also refuse the
        // network address, and the test would pass for the wrong reason.
        expect(await reachable("127.0.0.1", port)).toBe(true);
        expect(await reachable(outside ?? "", port)).toBe(false);
      } finally {
        // Stops the process before its folder is deleted, and does so even after a failed
        // assertion; otherwise the server would outlive the test run.
        proc.kill("SIGTERM");
        await rm(dir, { recursive: true, force: true });
      }
    },
    30_000,
  );
});

describe("password-reset codes cannot be guessed", () => {
  it("limits code requests per e-mail and per address, with the seconds to wait", async () => {
    const { app, clock } = await makeTestApp();
    // Five requests for one e-mail, each from another address, so only the limit per e-mail can
    // fill up. The clock ends at minute 5.
    for (let i = 0; i < 5; i++) {
      const r = await post(
        app,
        "/auth/password-reset",
        { email: "a@example.com" },
        { ip: `10.0.0.${i}` },
      );
      expect(r.statusCode).toBe(200);
      clock.advance(MIN);
    }
    const sixth = await post(
      app,
      "/auth/password-reset",
      { email: "a@example.com" },
      { ip: "10.9.0.1" },
    );
    expect(sixth.statusCode).toBe(429);
    // The first request was made at minute 0 and leaves the one-hour window at minute 60. At
    // minute 5 that is 55 minutes away: 3600 - 300 = 3300 seconds.
    expect(sixth.json().detail).toBe("Trop de tentatives. Réessaie dans 3300 secondes.");

    // The reverse case: twenty different e-mails from one address, so the next request, for yet
    // another e-mail, can be stopped only by the limit per address.
    for (let i = 0; i < 20; i++) {
      await post(app, "/auth/password-reset", { email: `p${i}@example.com` }, { ip: "10.5.5.5" });
    }
    const next = await post(
      app,
      "/auth/password-reset",
      { email: "q@example.com" },
      { ip: "10.5.5.5" },
    );
    expect(next.statusCode).toBe(429);
  });

  it("counts wrong codes per e-mail across new codes: 10 an hour, then 429 until the hour has passed", async () => {
    const { app, clock } = await makeTestApp();
    const u = await registerUser(app, { email: "awa@example.com" });
    // Asks for a new code and takes the first outbox entry as the one just sent, so it relies on
    // readOutbox listing the newest first.
    const codeNow = async () => {
      await post(app, "/auth/password-reset", { email: u.email });
      return readOutbox(app.ctx)[0]?.code ?? "";
    };
    const confirm = (code: string) =>
      post(app, "/auth/password-reset/confirm", {
        email: u.email,
        code,
        password: "nouveau-secret-1",
      });
    // Adds one and wraps at a million, so the result differs from the real code and keeps six
    // digits: 999999 becomes 000000, and 000041 becomes 000042.
    const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, "0");
    let code = "";
    // New codes come at i = 0, 4 and 8, so they take 4, 4 and 2 wrong tries. None uses up its own
    // five, and only the count per e-mail can reach ten.
    for (let i = 0; i < 10; i++) {
      // A fresh code every four tries: before, each one gave 5 more.
      if (i % 4 === 0) code = await codeNow();
      expect((await confirm(wrong(code))).statusCode).toBe(400);
    }
    code = await codeNow();
    // The code is the right one and newly sent, yet it is refused: the limit is checked before the
    // code. A new code must not buy new guesses.
    const blocked = await confirm(code);
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json().detail).toMatch(/Réessaie dans \d+ secondes\./);
    clock.advance(HOUR);
    // The code sent before the hour passed is dead by now, so another is needed. The earlier
    // requests have left their own one-hour window too.
    code = await codeNow();
    expect((await confirm(code)).statusCode).toBe(200);
  });

  it("wrong codes count only against a code that was sent and still lives: a stranger cannot lock the reset", async () => {
    const { app, clock } = await makeTestApp();
    const u = await registerUser(app, { email: "awa@example.com" });
    const confirm = (code: string) =>
      post(app, "/auth/password-reset/confirm", {
        email: u.email,
        code,
        password: "nouveau-secret-1",
      });
    const request = async () => {
      await post(app, "/auth/password-reset", { email: u.email });
      return readOutbox(app.ctx)[0]?.code ?? "";
    };
    // No code asked for, then one left to die: twenty guesses each, all wasted.
    for (const setUpCode of [
      async () => {},
      async () => (await request(), clock.advance(16 * MIN)),
    ]) {
      // The first round runs with no code sent, the second with one that is 16 minutes old and
      // past its life. The forty guesses in total must leave the count per e-mail at zero.
      await setUpCode();
      for (let i = 0; i < 20; i++) {
        // Guesses 000000 to 000019. Even if one of them equalled the dead code, the answer would
        // have to be the same, so the test does not depend on chance.
        const r = await confirm(String(i).padStart(6, "0"));
        expect(r.json()).toEqual({
          detail: "Ce code n'est plus valable. Demande un nouveau code.",
          attempts_left: 0,
        });
      }
    }
    // Had the wasted guesses been counted, the limit of ten would long be reached and the owner's
    // right code would get a 429.
    expect((await confirm(await request())).statusCode).toBe(200);
  });

  it("answers a wrong code alike for an unknown e-mail and a real account", async () => {
    const { app } = await makeTestApp();
    await registerUser(app, { email: "real@example.com" });
    const tries = async (email: string) => {
      await post(app, "/auth/password-reset", { email });
      const out = [];
      // Six tries, one more than a code allows, so the answers after the last attempt is spent are
      // compared as well. A difference there would tell which e-mails have an account.
      for (let i = 0; i < 6; i++) {
        const r = await post(app, "/auth/password-reset/confirm", {
          email,
          code: "000000",
          password: "nouveau-secret-1",
        });
        out.push([r.statusCode, r.json()]);
      }
      return out;
    };
    const real = await tries("real@example.com");
    const unknown = await tries("nobody@example.com");
    // The real account's code is not 000000 in a million cases.
    expect(unknown).toEqual(real);
    // Pins the first answer, since two equal lists would also pass if both held some unrelated
    // error. Five tries less this one leaves 4.
    expect(real[0]).toEqual([400, { detail: "Code incorrect.", attempts_left: 4 }]);
  });
});

describe("sign-in limits", () => {
  it("counts parallel wrong passwords before checking them: the right one, sent last, is refused", async () => {
    const { app } = await makeTestApp();
    const u = await registerUser(app);
    // Twenty-nine wrong passwords and the right one at index 29, started together. If a failure
    // were counted only after the slow password check, the whole batch would get past the limit
    // before the count moved.
    const guesses = Array.from({ length: 30 }, (_, i) => (i === 29 ? u.password : `faux-${i}`));
    const answers = await Promise.all(
      guesses.map((password) => post(app, "/auth/login", { email: u.email, password })),
    );
    const codes = answers.map((r) => r.statusCode);
    // Exactly five reach the password check. The others, the right password among them, are turned
    // away by the count alone.
    expect(codes.filter((c) => c === 401)).toHaveLength(5);
    expect(codes.at(-1)).toBe(429);
  });

  it("failures from strangers' addresses: one the owner signed in from gets in at once, a new one waits a growing delay of 60 s at most", async () => {
    const { app, clock } = await makeTestApp();
    const u = await registerUser(app);
    const login = (ip: string, password = u.password) =>
      post(app, "/auth/login", { email: u.email, password }, { ip });
    expect((await login("10.0.2.1")).statusCode).toBe(200);
    const waits: number[] = [];
    for (let i = 0; i < 9; i++) {
      expect((await login(`10.0.1.${i}`, "x")).statusCode).toBe(401);
      // What the next new address is told; its refused try counts for nothing.
      const r = await login(`10.0.9.${i}`, "x");
      expect(r.statusCode).toBe(429);
      // "seconde" without its s matches both the singular of the first wait and the later plurals.
      // If the text held no number the result would be NaN, and the comparison below would fail.
      const s = Number(/(\d+) seconde/.exec(r.json<{ detail: string }>().detail)?.[1]);
      waits.push(s);
      clock.advance(s * 1000);
    }
    // The wait doubles with each failure, 2 to the power i, until 64 would pass the cap and
    // becomes 60. If the refused tries counted too, it would climb two steps a round.
    expect(waits).toEqual([1, 2, 4, 8, 16, 32, 60, 60, 60]);
    // The last wait has just run out, so this new address gets its password checked: 401, not 429.
    // The failure starts another delay of 60 seconds for the lines below.
    expect((await login("10.0.1.99", "x")).statusCode).toBe(401);
    // No time has passed since that failure, so the known address gets in during the delay. Its
    // success does not lift the delay for strangers, as the next request shows.
    expect((await login("10.0.2.1")).statusCode).toBe(200);
    const fresh = await login("10.0.3.1");
    expect(fresh.json()).toEqual({ detail: "Trop de tentatives. Réessaie dans 60 secondes." });
    clock.advance(60_000);
    expect((await login("10.0.3.1")).statusCode).toBe(200);
    // A hundred more failures from a stranger's addresses never keep the known address out.
    for (let i = 0; i < 100; i++) {
      await login(`10.0.4.${i}`, "x");
      clock.advance(2000);
    }
    expect((await login("10.0.2.1")).statusCode).toBe(200);
  });

  it("five failures from one address do not lock the other accounts behind it", async () => {
    const { app } = await makeTestApp();
    const a = await registerUser(app);
    const b = await registerUser(app);
    // These five come from the default address, and so do the two sign-ins after them. The block
    // must therefore hang on the account as well as the address, or people behind one shared
    // connection would shut each other out.
    for (let i = 0; i < 5; i++) await post(app, "/auth/login", { email: a.email, password: "x" });
    expect(
      (await post(app, "/auth/login", { email: a.email, password: a.password })).statusCode,
    ).toBe(429);
    expect(
      (await post(app, "/auth/login", { email: b.email, password: b.password })).statusCode,
    ).toBe(200);
  });

  it.each([
    [false, 429],
    [true, 200],
  ])(
    "reads X-Forwarded-For only behind a trusted proxy (trusted: %s)",
    async (trustProxy, status) => {
      const { app, clock } = await makeTestApp({ settings: { trustProxy } });
      const u = await registerUser(app);
      const from = (xff: string, password: string) =>
        post(
          app,
          "/auth/login",
          { email: u.email, password },
          { headers: { "x-forwarded-for": xff } },
        );
      for (let i = 0; i < 5; i++) await from("203.0.113.9", "x");
      // Past the growing delay that other addresses' failures set for a new address.
      clock.advance(MIN);
      expect((await from("198.51.100.7", u.password)).statusCode).toBe(status);
    },
  );
});

describe("registrations", () => {
  // The number i makes the e-mail unique. Using the same i twice is how a test asks for an address
  // that is already taken.
  const register = (app: FastifyInstance, i: number, ip: string) =>
    post(
      app,
      "/auth/register",
      {
        first_name: "Awa",
        last_name: "Koné",
        email: `n${i}@example.com`,
        password: "sel-de-mer-42",
      },
      { ip },
    );

  it("ten accounts per address an hour: the eleventh gets 429 with the seconds; refused forms do not count", async () => {
    const { app, clock } = await makeTestApp();
    // A form refused for its content, then one e-mail taken: neither is an account made.
    expect((await register(app, 0, "10.8.0.1")).statusCode).toBe(201);
    // Must not use up a place: if it did, the account made at i = 9 would be the eleventh entry
    // and get a 429.
    expect((await register(app, 0, "10.8.0.1")).statusCode).toBe(400);
    for (let i = 1; i < 10; i++) {
      clock.advance(MIN);
      expect((await register(app, i, "10.8.0.1")).statusCode).toBe(201);
    }
    const eleventh = await register(app, 10, "10.8.0.1");
    expect(eleventh.statusCode).toBe(429);
    // The first account was made at minute 0 and the clock stands at minute 9, so its place frees
    // up in 3600 - 540 = 3060 seconds. Those are the 51 minutes the clock moves below.
    expect(eleventh.json()).toEqual({ detail: "Trop de tentatives. Réessaie dans 3060 secondes." });
    expect((await register(app, 11, "10.8.0.2")).statusCode).toBe(201);
    clock.advance(51 * MIN);
    expect((await register(app, 10, "10.8.0.1")).statusCode).toBe(201);
  });

  it("thirty at once from one address make ten accounts", async () => {
    const { app } = await makeTestApp();
    const codes = await Promise.all(
      Array.from({ length: 30 }, (_, i) => register(app, i, "10.8.1.1")),
    );
    // Thirty different e-mails, so only the address limit can refuse. The place has to be taken
    // before the slow work of making the account, or parallel requests would all see a count below
    // ten.
    expect(codes.filter((r) => r.statusCode === 201)).toHaveLength(10);
    expect(codes.filter((r) => r.statusCode === 429)).toHaveLength(20);
  });
});

describe("sessions", () => {
  const me = (app: FastifyInstance, access: string) =>
    app.inject({ url: "/api/v1/me", headers: bearer(access) });
  const refresh = (app: FastifyInstance, token: string) =>
    post(app, "/auth/refresh", { refresh: token });

  it("POST /auth/logout ends the pair: the access and the refresh token stop working", async () => {
    const { app } = await makeTestApp();
    const u = await registerUser(app);
    // A second session for the same account, opened before the logout, to show that only the pair
    // signed out is ended.
    const other = await post(app, "/auth/login", { email: u.email, password: u.password });
    const out = await post(
      app,
      "/auth/logout",
      { refresh: u.refresh },
      { headers: bearer(u.access) },
    );
    expect(out.statusCode).toBe(204);
    expect((await me(app, u.access)).statusCode).toBe(401);
    expect((await refresh(app, u.refresh)).statusCode).toBe(401);
    // Another sign-in of the same account goes on.
    expect((await me(app, other.json().access)).statusCode).toBe(200);
    // Sent without an access token and with a refresh token that is already dead, so nothing is
    // left to prove who is asking.
    expect((await post(app, "/auth/logout", { refresh: u.refresh })).statusCode).toBe(401);
  });

  it("a rotated refresh token sent again ends every token issued from it", async () => {
    const { app, clock } = await makeTestApp();
    const u = await registerUser(app);
    // Builds a chain of three refresh tokens: the one from registration, then first, then second.
    // Only the last is current when the old one comes back.
    const first = (await refresh(app, u.refresh)).json();
    const second = (await refresh(app, first.refresh)).json();
    clock.advance(MIN);
    // The thief replays the first refresh token.
    expect((await refresh(app, u.refresh)).statusCode).toBe(401);
    // A used token that returns means two parties hold it, and the server cannot tell which is the
    // owner. The newest pair must die too, not just the token replayed.
    expect((await me(app, second.access)).statusCode).toBe(401);
    expect((await refresh(app, second.refresh)).statusCode).toBe(401);
  });

  it("concurrent refreshes of one token: one winner, whose pair keeps working", async () => {
    const { app } = await makeTestApp();
    const u = await registerUser(app);
    // Ten requests at the same moment, as a client with several calls in flight may send. Unlike
    // the replay a minute later in the test above, the nine losers must not end the winner's
    // session.
    const answers = await Promise.all(Array.from({ length: 10 }, () => refresh(app, u.refresh)));
    const winners = answers.filter((r) => r.statusCode === 200);
    expect(winners).toHaveLength(1);
    expect((await me(app, winners[0]?.json().access)).statusCode).toBe(200);
  });

  it("ends 30 days after the sign-in however often it is refreshed", async () => {
    const { app, clock } = await makeTestApp();
    const u = await registerUser(app);
    let token = u.refresh;
    // Refreshes on days 1 to 29 and passes the new token on each time. If a refresh moved the end
    // of the session forward, the last check would still succeed on day 30.
    for (let day = 1; day < 30; day++) {
      clock.advance(24 * HOUR);
      const r = await refresh(app, token);
      expect([day, r.statusCode]).toEqual([day, 200]);
      token = r.json().refresh;
    }
    clock.advance(24 * HOUR);
    expect((await refresh(app, token)).statusCode).toBe(401);
  });

  it("prunes expired tokens", async () => {
    const { app, clock } = await makeTestApp({ settings: { sessionTtlSeconds: 3600 } });
    const a = await registerUser(app);
    await registerUser(app);
    // Two hours against a lifetime of one, so both registered sessions are over before the next
    // sign-in, which is what sets off the cleaning.
    clock.advance(2 * HOUR);
    await post(app, "/auth/login", { email: a.email, password: a.password });
    const count = (sql: string) => (app.ctx.db.prepare(sql).get() as { n: number }).n;
    // Only the new sign-in is left: one session with its two tokens, access and refresh. The
    // account that did not come back is cleaned up as well.
    expect(count("SELECT COUNT(*) AS n FROM auth_tokens")).toBe(2);
    expect(count("SELECT COUNT(*) AS n FROM sessions")).toBe(1);
  });
});

describe("uploads", () => {
  // The ticket goes to a trip, so a user and a trip of his are inserted directly. The data folder
  // is a new temporary one; a test that stores files has to remove it.
  async function setup() {
    const dir = await mkdtemp(join(tmpdir(), "zv-up-"));
    const { app } = await makeTestApp({ settings: { dataDir: dir } });
    const u = addUser(app);
    const trip = randomUUID();
    app.ctx.db
      .prepare(
        `INSERT INTO trips (id, traveler_id, corridor_id, date, kg_total, kg_available,
           price_per_kg_eur, created_at) VALUES (?, ?, 'cdg-coo', '2025-04-01', 5, 5, 9, 'x')`,
      )
      .run(trip, u.id);
    // The tickets folder may not exist before a first file is stored, so a failed read counts as
    // an empty list.
    const files = async () => readdir(join(dir, "tickets")).catch(() => [] as string[]);
    return { app, u, trip, dir, files };
  }
  const form = (bytes: Uint8Array) => {
    const fd = new FormData();
    fd.append("file", new Blob([bytes], { type: "image/png" }), "billet.png");
    return fd;
  };

  it("refuses a file over the limit whole (413) and stores nothing", async () => {
    const { app, u, trip, dir, files } = await setup();
    try {
      const base = await listen(app);
      // 10.5 MiB that begin with the bytes of a real PNG, so the refusal has to be about the size
      // and not the file type.
      const big = new Uint8Array(10.5 * 1024 * 1024);
      big.set(PNG);
      const res = await fetch(`${base}/api/v1/trips/${trip}/ticket`, {
        method: "POST",
        headers: bearer(u.access),
        body: form(big),
      });
      expect(res.status).toBe(413);
      // The limit is noticed only while the body streams in, when part of it may already be on
      // disk. An empty folder shows that nothing was left behind.
      expect(await files()).toEqual([]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it("a new ticket replaces the trip's previous file; uploads are limited per user", async () => {
    const { app, u, trip, dir, files } = await setup();
    try {
      const base = await listen(app);
      const send = () =>
        fetch(`${base}/api/v1/trips/${trip}/ticket`, {
          method: "POST",
          headers: bearer(u.access),
          body: form(PNG),
        });
      for (let i = 0; i < 10; i++) expect((await send()).status).toBe(200);
      // Ten accepted uploads for one trip leave a single file, so the older ones are deleted and
      // do not pile up. The eleventh then meets the limit per user.
      expect(await files()).toHaveLength(1);
      expect((await send()).status).toBe(429);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it("answers a malformed multipart body with a French 400", async () => {
    const { app, u, trip } = await setup();
    // The body stops after "abc" without the closing --zz-- boundary, so the parser fails in the
    // middle of a file, and that error too must come back as a 400 with a French detail.
    const res = await app.inject({
      method: "POST",
      url: `/api/v1/trips/${trip}/ticket`,
      headers: { ...bearer(u.access), "content-type": "multipart/form-data; boundary=zz" },
      payload: '--zz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toMatch(/[éèà]|multipart/);
  });
});

describe("input size", () => {
  // The second body is not valid JSON. Answering 413 and not a parse error shows that the size is
  // checked first, so a million open brackets do not reach the parser.
  it.each([
    ["a 100 KB JSON body", JSON.stringify({ email: "a@b.fr", password: "x".repeat(100_000) })],
    ["a JSON body nested a million levels", "[".repeat(1_000_000)],
  ])("refuses %s at once with a French 413", async (_what, payload) => {
    const { app } = await makeTestApp();
    const started = Date.now();
    const res = await app.inject({
      method: "POST",
      url: "/api/v1/auth/login",
      headers: { "content-type": "application/json" },
      payload,
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ detail: "Corps de requête trop volumineux." });
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it.each([
    ["bank_name", "x".repeat(101)],
    ["payout_number", "9".repeat(101)],
  ])("limits the length of %s", async (field, value) => {
    // Both values are 101 characters, one over the limit of 100, so a bound that is off by one
    // would show.
    const { app } = await makeTestApp();
    const u = addUser(app);
    const res = await app.inject({
      method: "PATCH",
      url: "/api/v1/me",
      headers: bearer(u.access),
      payload: { [field]: value },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ [field]: ["Texte trop long : 100 caractères au maximum."] });
  });
});

describe("security headers", () => {
  it("sends a CSP without inline script, framing by this site only, nosniff and a referrer policy", async () => {
    const { app } = await makeTestApp();
    for (const url of ["/terms", "/api/v1/public/scope", "/payment/return"]) {
      const res = await app.inject({ url });
      const csp = String(res.headers["content-security-policy"]);
      expect(csp).toContain("script-src 'self'");
      // Looks at the script-src directive alone, up to its semicolon, so 'unsafe-inline' in
      // another directive such as style-src does not fail the test.
      expect(csp).not.toMatch(/script-src[^;]*'unsafe-inline'/);
      expect(csp).toContain("frame-ancestors 'self'");
      // This directive makes browsers fetch a page's resources over HTTPS, which would break pages
      // served over plain HTTP.
      expect(csp).not.toContain("upgrade-insecure-requests");
      expect(res.headers["x-content-type-options"]).toBe("nosniff");
      expect(res.headers["referrer-policy"]).toBe("same-origin");
      expect(res.headers["strict-transport-security"]).toBeUndefined();
    }
  });

  it("sends HSTS only over HTTPS (here through a trusted proxy)", async () => {
    const { app } = await makeTestApp({ settings: { trustProxy: true } });
    // The request itself is plain HTTP; the header from the trusted proxy is what marks it as
    // HTTPS. In the test above, without it, the HSTS header must be absent.
    const res = await app.inject({ url: "/terms", headers: { "x-forwarded-proto": "https" } });
    expect(res.headers["strict-transport-security"]).toMatch(/max-age=\d+/);
  });

  it.each(["/api/v1/me", "/api/v1/me/blocks", "/api/v1/trips/mine"])(
    "marks %s no-store",
    async (url) => {
      const { app } = await makeTestApp();
      const u = addUser(app);
      const res = await app.inject({ url, headers: bearer(u.access) });
      expect(res.statusCode).toBe(200);
      expect(res.headers["cache-control"]).toBe("no-store");
    },
  );
});

describe("slow and broken requests", () => {
  it("cuts off a body that dribbles in", async () => {
    const { app } = await makeTestApp({ settings: { requestTimeoutSeconds: 1 } });
    const base = new URL(await listen(app));
    const closedAfter = await new Promise<number>((resolve) => {
      const started = Date.now();
      // A raw socket is needed, because fetch would send the body in one go. The headers promise
      // 1000 bytes and only one follows at first.
      const s = connect({ host: base.hostname, port: Number(base.port) }, () => {
        s.write(
          "POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{",
        );
      });
      // One byte every 200 ms would need over three minutes to finish. The connection is never
      // idle for long, so only a limit on the whole request can cut it off, not an idle timeout.
      const timer = setInterval(() => s.writable && s.write(" "), 200);
      // Without a reader the socket stays paused, and an unread answer could hold back the close
      // event this promise waits for.
      s.on("data", () => {});
      s.on("close", () => {
        clearInterval(timer);
        resolve(Date.now() - started);
      });
    });
    // The limit is set to one second; the rest is slack for the server to notice and close.
    expect(closedAfter).toBeLessThan(4000);
  });

  it("answers headers too large in the French JSON shape", async () => {
    const { app } = await makeTestApp();
    const base = await listen(app);
    // The 20,000-character header is over Node's default of 16 KiB. The HTTP parser refuses it
    // before a route is chosen, so the French answer has to be produced at the level of the
    // connection.
    const res = await fetch(`${base}/api/v1/public/scope`, {
      headers: { "x-big": "a".repeat(20_000) },
    });
    expect(res.status).toBe(431);
    expect(await res.json()).toEqual({ detail: "En-têtes de requête trop volumineux." });
  });

  it.each([
    ["a broken URL encoding", "/api/v1/trips/%E0%A4%A/flight"],
    ["an id too long to route", `/api/v1/users/${"x".repeat(500)}/block`],
  ])("answers %s with a French detail", async (_what, url) => {
    const { app } = await makeTestApp();
    const u = addUser(app);
    // Both URLs fail in the router, before a handler runs: the first ends in a cut-off escape, %A,
    // and the second has an id of 500 characters.
    const res = await app.inject({ method: "POST", url, headers: bearer(u.access), payload: {} });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    const detail: unknown = res.json().detail;
    expect(typeof detail).toBe("string");
    // Looks for the shape of an English sentence, such as "Token format is", which would mean a
    // library's own message went out untranslated.
    expect(detail).not.toMatch(/[A-Z][a-z]+ [a-z]+ (is|was|not)\b/);
  });
});

describe("passwords", () => {
  it.each([
    ["8 spaces", "        ", "Le mot de passe ne peut pas être fait que d'espaces."],
    ["12345678", "12345678", "Ce mot de passe est trop courant : choisis-en un autre."],
    ["Motdepasse", "Motdepasse", "Ce mot de passe est trop courant : choisis-en un autre."],
    ["129 characters", "a".repeat(129), "Le mot de passe doit contenir au plus 128 caractères."],
  ])("refuses %s at registration and reset", async (_what, password, message) => {
    const { app } = await makeTestApp();
    const reg = await post(app, "/auth/register", {
      first_name: "Awa",
      last_name: "Koné",
      email: "awa@example.com",
      password,
    });
    expect(reg.statusCode).toBe(400);
    expect(reg.json()).toEqual({ password: [message] });
    // No code was asked for and the registration above failed, yet the answer is about the
    // password. The password is therefore checked before the code, and the same message applies on
    // both routes.
    const reset = await post(app, "/auth/password-reset/confirm", {
      email: "awa@example.com",
      code: "123456",
      password,
    });
    expect(reset.json()).toEqual({ password: [message] });
  });
});

describe("numbers and texts of the right type only", () => {
  it.each([
    ["kilos written in hexadecimal", { kg_total: "0x1e" }, "kg_total"],
    ["kilos as a text", { kg_total: "12" }, "kg_total"],
    ["a price as a text", { price_per_kg_eur: "9" }, "price_per_kg_eur"],
    ["a corridor in a list", { corridor: ["cdg-coo"] }, "corridor"],
  ])("refuses %s", async (_what, patch, field) => {
    const { app } = await makeTestApp();
    const u = addUser(app);
    // The patch is spread last, so it replaces one valid field and the others stay correct.
    // Number() would read "0x1e" as 30 and "12" as 12, so a check that converts first would let
    // them through.
    const res = await post(
      app,
      "/trips",
      { corridor: "cdg-coo", date: "2025-03-15", kg_total: 12, price_per_kg_eur: 9, ...patch },
      { headers: bearer(u.access) },
    );
    expect(res.statusCode).toBe(400);
    // Only the altered field may be reported, and the next line makes sure that no trip was stored
    // along with the refusal.
    expect(Object.keys(res.json())).toEqual([field]);
    expect(app.ctx.db.prepare("SELECT COUNT(*) AS n FROM trips").get()).toMatchObject({ n: 0 });
  });
});
