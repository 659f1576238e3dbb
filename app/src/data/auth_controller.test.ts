// @vitest-environment node
import { ApiError } from "../core/errors";
import { readOutbox, startSandbox } from "../test/sandbox";
import { testContainer } from "../test/test_container";
import { memorySecureStore } from "../platform/secure_store";
import { override, type Container } from "../core/providers";
import {
  apiClientProvider,
  authControllerProvider,
  authRepositoryProvider,
  displayCurrencyProvider,
  pushServiceProvider,
  shellTabProvider,
} from "./providers";
import { queryClientOf } from "./future_providers";
import type { PushService } from "../core/push";
import type { ServerResponse } from "node:http";
import { reply, startTestServer } from "../test/http_server";
import { LOGOUT_BOUND_MS } from "./auth_controller";

let sandbox: Awaited<ReturnType<typeof startSandbox>>;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
// The display currency lives outside the containers, so a choice made in one test would still be
// there in the next.
beforeEach(() => displayCurrencyProvider.reset());

let seq = 0;
/**
 * The tests share one sandbox and its accounts. The counter keeps addresses apart that are made
 * within the same millisecond.
 */
const uniqueEmail = () => `session${++seq}-${Date.now()}@test.zelvaro.test`;

/**
 * Each call stands for one start of the app, with its own container, push double and request log.
 * Passing the `secure` store of an earlier call plays a restart on the same device; leaving it out
 * plays a fresh device.
 */
function setup(baseUrl = sandbox.baseUrl, secure = memorySecureStore()) {
  // `satisfies` checks the double against PushService but keeps the mock types, so tests can still
  // count calls and replace an implementation.
  const push = { start: vi.fn(async () => {}), stop: vi.fn(async () => {}) } satisfies PushService;
  const container = testContainer({
    baseUrl,
    platform: { secureStore: secure },
    overrides: [override(pushServiceProvider, push)],
  });
  const paths: string[] = [];
  // The log is written as a request is about to leave, so requests that fail later are listed too.
  // The controller is not read in this function, which puts the recorder in place before a restore
  // can send anything.
  container.read(apiClientProvider).transport.interceptors.request.use((config) => {
    paths.push(`${config.method?.toUpperCase()} ${config.url}`);
    return config;
  });
  return { container, secure, push, paths, auth: () => container.read(authControllerProvider) };
}

/**
 * Wait for the restore before acting; otherwise its late result could mix with what the test does
 * next. The returned value is a snapshot, so read auth().value again after a later step.
 */
async function settled(c: Container) {
  const auth = c.read(authControllerProvider);
  await vi.waitFor(() => expect(auth.value.status).not.toBe("loading"));
  return auth.value;
}

/**
 * The account is made in a container of its own. A caller can take `secure`, which holds the new
 * tokens, to test a restore, or take just the email and password to sign in from another device.
 */
async function registered(password = "sel-de-mer-42") {
  const email = uniqueEmail();
  const s = setup();
  await settled(s.container);
  await s.auth().register(email, "Fatou", "Diallo", password, null);
  return { email, password, secure: s.secure };
}

describe("AuthController restore", () => {
  it("without a stored token: signed out, and no request at all", async () => {
    const s = setup();
    expect(await settled(s.container)).toEqual({ status: "data", data: null });
    expect(s.paths).toEqual([]);
  });

  it("a device noted as holding no session is signed out at once, in one state; a token found after all still restores", async () => {
    // The note says "no session" at each read and ignores writes, so it stays wrong even when a
    // token turns up.
    const noted = { read: () => false, write: () => {} };
    const empty = memorySecureStore();
    const read = vi.spyOn(empty, "read");
    const none = testContainer({ platform: { secureStore: empty, sessionHint: noted } });
    // Read without any await: the very first state must already be "signed out", not "loading".
    const shown = none.read(authControllerProvider).value;
    expect(shown).toEqual({ status: "data", data: null });
    // The store's "nothing here" keeps the very state shown: no second render of the form.
    const changes = vi.fn();
    // Subscribed after the first read, so what it counts are the changes that follow the state
    // already shown.
    none.read(authControllerProvider).state.subscribe(changes);
    // Three waits are needed before "no change" means anything: the store has been asked, its
    // answers have arrived, and one timer turn has let the controller react to them. Checked
    // earlier, the expectation would pass just because nothing had happened yet.
    await vi.waitFor(() => expect(read).toHaveBeenCalled());
    await Promise.all(read.mock.results.map((r) => r.value));
    await new Promise((r) => setTimeout(r, 0));
    expect(changes).not.toHaveBeenCalled();
    // Identity, not equality: an equal but new object would still count as a change for whoever
    // watches the state.
    expect(none.read(authControllerProvider).value).toBe(shown);

    const { secure } = await registered();
    const wrong = testContainer({
      baseUrl: sandbox.baseUrl,
      platform: { secureStore: secure, sessionHint: noted },
    });
    expect(wrong.read(authControllerProvider).value).toEqual({ status: "data", data: null });
    // settled() is no use here, since the status is "data" from the start. The wait is for the
    // profile to replace the null.
    await vi.waitFor(() => {
      const session = wrong.read(authControllerProvider).value;
      expect(session.status === "data" && session.data?.full_name).toBeTruthy();
    });
  });

  it("with a stored token: fetches the profile, syncs its currency and starts push", async () => {
    const { secure } = await registered();
    const s = setup(sandbox.baseUrl, secure);
    await settled(s.container);
    await s.auth().setCurrency("XOF");
    // A third container on the same store: the first registered, the second saved XOF on the
    // server, and this one has to find both through its restore.
    const again = setup(sandbox.baseUrl, secure);
    const session = await settled(again.container);
    expect(session.status === "data" && session.data?.full_name).toBeTruthy();
    expect(displayCurrencyProvider.get()).toBe("XOF");
    expect(again.push.start).toHaveBeenCalledTimes(1);
  });

  it("with a stored token and the server unreachable: tokens deleted, signed out", async () => {
    const secure = memorySecureStore();
    // The tokens are written by hand, as no server is there to issue them. Their values don't
    // matter, because the connection is refused before anyone can check them.
    secure.data.set("zv_access", "a");
    secure.data.set("zv_refresh", "r");
    const s = setup("http://127.0.0.1:1", secure);
    expect(await settled(s.container)).toEqual({ status: "data", data: null });
    // A restore that cannot reach the server ends like one without a session: both entries are
    // gone, so the next start has nothing to try.
    expect(secure.data.size).toBe(0);
    expect(s.push.start).not.toHaveBeenCalled();
  });
});

describe("AuthController sign-in paths", () => {
  it("login signs in with the profile; a wrong password signs out and passes the failure on", async () => {
    const { email, password } = await registered();
    const s = setup();
    await settled(s.container);
    // The rejection is caught as a value, so the test can look at both the error and the state
    // left behind.
    const err = await s
      .auth()
      .login(email, "wrong-password")
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect((err as ApiError).status).toBe(401);
    expect(s.auth().value).toEqual({ status: "data", data: null });

    await s.auth().login(email, password);
    const v = s.auth().value;
    expect(v.status === "data" && v.data?.email).toBe(email);
    // The first entry is the refused attempt: it led to no profile request and no token refresh.
    // Only the accepted login goes on to GET /me.
    expect(s.paths).toEqual(["POST /auth/login", "POST /auth/login", "GET /me"]);
    expect(s.push.start).toHaveBeenCalledTimes(1);
  });

  it("register signs in from the answer alone (no /me), takes its currency and starts push", async () => {
    const s = setup();
    await settled(s.container);
    displayCurrencyProvider.set("XOF"); // left by the previous user of the device
    await s.auth().register(uniqueEmail(), "Awa", "Koné", "sel-de-mer-42", null);
    const v = s.auth().value;
    expect(v.status === "data" && v.data?.full_name).toContain("Awa");
    // Unlike login, register gets the profile in its own answer, so a GET /me here would be a
    // wasted round trip.
    expect(s.paths).toEqual(["POST /auth/register"]);
    expect(displayCurrencyProvider.get()).toBe("EUR");
    expect(s.push.start).toHaveBeenCalledTimes(1);
    expect(s.secure.data.get("zv_access")).toBeTruthy();
  });

  it("resetPassword with the code from the outbox signs in with the new password", async () => {
    const { email } = await registered();
    const s = setup();
    await settled(s.container);
    await s.container.read(authRepositoryProvider).requestPasswordReset(email);
    // The outbox is shared by all accounts of this sandbox, so the mail is picked by its
    // recipient.
    const mail = (await readOutbox(sandbox.app)).find((m) => m.to === email);
    // The code field comes first; without it, the first six digits standing alone in the body are
    // used. The word boundaries keep a longer number from giving up six of its digits.
    const code = mail?.code ?? /\b(\d{6})\b/.exec(mail?.body ?? "")?.[1] ?? "";
    await s.auth().resetPassword(code, email, "nouveaumotdepasse");
    const v = s.auth().value;
    expect(v.status === "data" && v.data?.email).toBe(email);
    expect(s.push.start).toHaveBeenCalledTimes(1);
    // Signing out and in again shows that the server stored the new password; the session opened
    // by the reset alone would not prove that.
    await s.auth().logout();
    await s.auth().login(email, "nouveaumotdepasse");
    expect(s.auth().value.status).toBe("data");
  });

  it("logout stops push, deletes the tokens, signs out and forgets the user's data", async () => {
    const { email, password } = await registered();
    const s = setup();
    await settled(s.container);
    await s.auth().login(email, password);
    displayCurrencyProvider.set("XOF");
    shellTabProvider.set(2);
    // Seeded by hand, so there is something personal to lose without fetching real shipments.
    queryClientOf(s.container).setQueryData(["myShipments"], ["a shipment"]);
    await s.auth().logout();
    expect(s.push.stop).toHaveBeenCalledTimes(1);
    expect(s.secure.data.size).toBe(0);
    expect(s.auth().value).toEqual({ status: "data", data: null });
    // The whole cache must be empty, not just the key set above, as other queries may hold the
    // user's data too.
    expect(queryClientOf(s.container).getQueryCache().getAll()).toEqual([]);
    expect(displayCurrencyProvider.get()).toBe("EUR");
    // Not personal: the selected tab survives.
    expect(shellTabProvider.get()).toBe(2);
    // The tab outlives this test's container, and beforeEach resets only the currency.
    shellTabProvider.reset();
  });
});

describe("AuthController user switch", () => {
  it("logout ends the session on the server, after push stopped and before the tokens go", async () => {
    const { email, password } = await registered();
    const s = setup();
    await settled(s.container);
    await s.auth().login(email, password);
    // Copied now, because logout deletes both from the store and the checks at the end still need
    // them.
    const access = s.secure.data.get("zv_access") ?? "";
    const refresh = s.secure.data.get("zv_refresh") ?? "";
    const order: string[] = [];
    s.push.stop.mockImplementation(async () => {
      order.push("push stopped");
    });
    s.container.read(apiClientProvider).transport.interceptors.request.use((config) => {
      // Two entries in the store mean that access and refresh token are both still there as the
      // request leaves. This is noted at that moment, since after logout the order could no longer
      // be seen.
      order.push(`${config.url} with tokens stored: ${s.secure.data.size === 2}`);
      return config;
    });
    await s.auth().logout();
    expect(order).toEqual(["push stopped", "/auth/logout with tokens stored: true"]);
    expect(s.secure.data.size).toBe(0);
    // The old pair is dead on the server too.
    const me = await sandbox.app.inject({
      method: "GET",
      url: "/api/v1/me",
      headers: { authorization: `Bearer ${access}` },
    });
    expect(me.statusCode).toBe(401);
    // The refresh token has to be refused as well, otherwise a kept copy could still be traded for
    // a new pair.
    const again = await sandbox.app.inject({
      method: "POST",
      url: "/api/v1/auth/refresh",
      payload: { refresh },
    });
    expect(again.statusCode).toBe(401);
  });

  it.each([
    [
      "answers 500",
      (res: ServerResponse) => reply(res, 500, { detail: "Erreur interne du serveur." }),
    ],
    ["never answers", () => {}],
  ])(
    "logout signs out within a few seconds when the server %s",
    async (_what, handle) => {
      const server = await startTestServer();
      try {
        server.handle((_req, res) => handle(res));
        const secure = memorySecureStore();
        // The test server's base already ends in /api/v1, while setup expects the address without
        // it, as with sandbox.baseUrl.
        const s = setup(server.base.replace(/\/api\/v1$/, ""), secure);
        await settled(s.container);
        // Signed in as far as this device knows; the server will not help.
        secure.data.set("zv_access", "a");
        // Both tokens are stored only after the restore has settled. Put there earlier, they would
        // make the restore itself call the server that fails or stays silent.
        secure.data.set("zv_refresh", "r");
        const started = Date.now();
        await s.auth().logout();
        // The 2 s on top leave room for a slow machine. The limit shows that logout stops waiting
        // by itself when no answer comes.
        expect(Date.now() - started).toBeLessThan(LOGOUT_BOUND_MS + 2000);
        expect(secure.data.size).toBe(0);
        expect(s.auth().value).toEqual({ status: "data", data: null });
      } finally {
        await server.close();
      }
    },
    10_000,
  );

  it("a sign-in as another user, without logout, drops the first one's cache and currency", async () => {
    const a = await registered();
    const s = setup();
    await settled(s.container);
    await s.auth().login(a.email, a.password);
    displayCurrencyProvider.set("XOF");
    queryClientOf(s.container).setQueryData(["myShipments"], ["A's shipment"]);
    // No logout in between, so the sign-in itself must clear what the previous user left in the
    // cache and in the currency.
    await s.auth().register(uniqueEmail(), "Binta", "Ba", "motdepasse2", null);
    expect(queryClientOf(s.container).getQueryData(["myShipments"])).toBeUndefined();
    expect(displayCurrencyProvider.get()).toBe("EUR");
  });
});

describe("AuthController.setCurrency", () => {
  it("shows the choice at once and stores quick choices in the order they were made", async () => {
    const { startTestServer, reply } = await import("../test/http_server");
    const server = await startTestServer();
    try {
      const answered: string[] = [];
      let patches = 0;
      // Anything but GET /me is taken to be a currency save with a JSON body. The profile is
      // answered after 50 ms with XOF, the value that is out of date by then.
      server.handle((req, res) => {
        if (req.path.endsWith("/me") && req.method === "GET") {
          // An answer from before the last choice.
          setTimeout(() => reply(res, 200, { full_name: "Awa", display_currency: "XOF" }), 50);
          return;
        }
        const choice = (JSON.parse(req.body.toString()) as { display_currency: string })
          .display_currency;
        // The first save is slow: without ordering the second would overtake it.
        setTimeout(
          () => {
            // Noted when the answer goes out, not when the request comes in. Sent in parallel, EUR
            // would be answered after 0 ms and XOF after 150 ms, and the list would read EUR, XOF.
            answered.push(choice);
            // The first save fails on purpose: a 500 for XOF must not keep the EUR save from being
            // sent.
            reply(res, choice === "XOF" ? 500 : 200, {});
          },
          patches++ === 0 ? 150 : 0,
        );
      });
      const c = testContainer({ baseUrl: server.base.replace(/\/api\/v1$/, "") });
      const auth = c.read(authControllerProvider);
      await settled(c);
      // Not awaited, so the next line sees the currency before any answer can have come.
      const first = auth.setCurrency("XOF");
      expect(displayCurrencyProvider.get()).toBe("XOF");
      // A profile read started before the last choice does not undo it.
      const refresh = auth.refresh();
      const second = auth.setCurrency("EUR");
      expect(displayCurrencyProvider.get()).toBe("EUR");
      // This also requires that none of the three rejects, not even the first, whose save was
      // answered with 500.
      await Promise.all([first, second, refresh]);
      const sent = server.seen.filter((r) => r.method === "PATCH");
      // Exactly two saves: the failed one is not repeated, which could otherwise write XOF over
      // the later choice.
      expect(sent.map((r) => JSON.parse(r.body.toString()))).toEqual([
        { display_currency: "XOF" },
        { display_currency: "EUR" },
      ]);
      expect(answered).toEqual(["XOF", "EUR"]);
      // The late profile with XOF and the failed first save are both over by now, and the last
      // choice still stands.
      expect(displayCurrencyProvider.get()).toBe("EUR");
    } finally {
      await server.close();
    }
  });
});
