// @vitest-environment node
import { ApiError } from "../core/errors";
import { ApiClient, READ_AHEAD_MS } from "./api_client";
import { TokenStore } from "./token_store";
import { memorySecureStore } from "../platform/secure_store";
import { appLocaleProvider } from "../core/i18n_base";
import { reply, startTestServer, type TestHandler, type TestServer } from "../test/http_server";

/**
 * Shared by the whole file: one server runs for the entire run, and its `seen` log is what the
 * tests read to learn which requests went out, in what order and with which headers.
 */
let server: TestServer;
/**
 * Tests replace this variable rather than the server. It is not put back afterwards, so a test
 * that sends requests sets its own handler first.
 */
let handler: TestHandler = (_req, res) => reply(res, 200, {});
beforeAll(async () => {
  server = await startTestServer();
  // The wrapper looks up `handler` at each request. Passing `handler` itself would pin the initial
  // one, and later assignments would have no effect.
  server.handle((req, res) => handler(req, res));
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
});

/**
 * Builds a client over its own in-memory store. `secure` is returned too, so a test can change or
 * inspect the tokens behind the client's back. A missing or empty token is not stored at all.
 */
async function client(tokens: { access?: string; refresh?: string } = {}, readDelayMs = 0) {
  const secure = memorySecureStore({ readDelayMs });
  if (tokens.access) secure.data.set("zv_access", tokens.access);
  if (tokens.refresh) secure.data.set("zv_refresh", tokens.refresh);
  return { api: new ApiClient(new TokenStore(secure), server.base), secure };
}

/** A server whose /me wants the token "fresh", and whose refresh answers `refreshBody`. */
function refreshingServer(refreshStatus: number, refreshBody: unknown): TestHandler {
  return (req, res) => {
    // Must come before the token check: the refresh call carries no Authorization header and would
    // otherwise fall through to the 401.
    if (req.url.endsWith("/auth/refresh")) return reply(res, refreshStatus, refreshBody);
    if (req.headers.authorization === "Bearer fresh") return reply(res, 200, { ok: true });
    return reply(res, 401, { detail: "Jeton expiré." });
  };
}

describe("ApiClient request hook", () => {
  it("adds the stored token, sends none without one, and keeps a caller's own header", async () => {
    handler = (_req, res) => reply(res, 200, {});
    const withToken = await client({ access: "abc" });
    await withToken.api.transport.get("/me");
    await withToken.api.transport.get("/me", { headers: { Authorization: "Bearer mine" } });
    const without = await client();
    await without.api.transport.get("/public/corridors");
    // The exact order holds because the three requests were awaited one after another.
    expect(server.seen.map((s) => s.headers.authorization)).toEqual([
      "Bearer abc",
      "Bearer mine",
      undefined,
    ]);
  });
});

describe("ApiClient reads asked ahead", () => {
  // Each answer says how many times its path was asked, so a reused one shows.
  const counting = (): TestHandler => {
    // The counts live in this closure, so a test calling `counting()` starts again from 1 for each
    // path.
    const asked = new Map<string, number>();
    return (req, res) => {
      const n = (asked.get(req.url) ?? 0) + 1;
      asked.set(req.url, n);
      // Only the first request for /broken fails. The early read is rejected, and the reader's own
      // request then gets n = 2, like the other cases.
      if (req.url.endsWith("/broken") && n === 1) return reply(res, 500, { detail: "panne" });
      return reply(res, 200, { n });
    };
  };
  const paths = () => server.seen.map((s) => s.url.replace(/^.*\/api\/v1/, ""));

  it("hands each early answer once to its reader; a second read asks again", async () => {
    handler = counting();
    const { api } = await client({ access: "abc" });
    // This resolves once the requests are started, not answered; `read` then awaits the stored
    // promise.
    await api.readAhead(["/shipments/mine", "/notifications/unread"]);
    expect((await api.read("/shipments/mine")).data).toEqual({ n: 1 });
    expect((await api.read("/notifications/unread")).data).toEqual({ n: 1 });
    // The first read removed the entry from the client's map, so this one goes to the server and
    // counts 2.
    expect((await api.read("/shipments/mine")).data).toEqual({ n: 2 });
    // Sorted because the two early requests run side by side and may arrive in either order.
    expect(paths().sort()).toEqual(["/notifications/unread", "/shipments/mine", "/shipments/mine"]);
  });

  // Each row breaks one condition for reusing an early answer: same token, success, or age under
  // READ_AHEAD_MS. The visible result is the same: n = 2 instead of 1.
  it.each([
    ["another token is stored since", { renew: true, path: "/shipments/mine", late: 0 }],
    ["it failed", { renew: false, path: "/broken", late: 0 }],
    ["it waited too long", { renew: false, path: "/shipments/mine", late: READ_AHEAD_MS + 1 }],
  ])("asks again when %s", async (_case, { renew, path, late }) => {
    handler = counting();
    const { api, secure } = await client({ access: "abc" });
    const now = Date.now();
    await api.readAhead([path]);
    if (renew) secure.data.set("zv_access", "other");
    // Only `Date.now` is replaced; timers stay real, so the HTTP exchange still runs normally.
    const clock = vi.spyOn(Date, "now").mockReturnValue(now + late);
    try {
      expect((await api.read(path)).data).toEqual({ n: 2 });
    } finally {
      // Restored even when the expectation fails, or later tests would run with a frozen clock.
      clock.mockRestore();
    }
    if (renew) expect(server.seen.at(-1)?.headers.authorization).toBe("Bearer other");
  });

  it("asks nothing ahead without a stored session", async () => {
    handler = counting();
    const { api } = await client();
    await api.readAhead(["/shipments/mine"]);
    expect(server.seen).toEqual([]);
  });
});

describe("ApiClient language", () => {
  const switchTo = async (lang: "fr" | "en" | "de") => {
    appLocaleProvider.set(lang);
    // Polls until the provider reports the new language, because the client reads it from there
    // for each request.
    await vi.waitFor(() => expect(appLocaleProvider.get()).toBe(lang));
  };
  // The language provider is shared by the whole module, so a language left behind would leak into
  // later tests.
  afterEach(() => switchTo("fr"));

  it("tells the server the app's language of each request, the token refresh included", async () => {
    await switchTo("fr");
    handler = refreshingServer(200, { access: "fresh" });
    // Starting with the accepted token keeps the first two requests to one exchange each. The
    // token replaced further down then turns the last call into three: 401, refresh, replay.
    const { api, secure } = await client({ access: "fresh", refresh: "r1" });
    await api.transport.get("/me");
    await switchTo("en");
    await api.transport.get("/trips");
    await switchTo("de");
    secure.data.set("zv_access", "expired");
    await api.transport.get("/me");
    // The refresh line matters most: that call goes through a client without hooks, so its
    // language header is set separately from the one on ordinary requests.
    expect(server.seen.map((s) => `${s.url} ${s.headers["accept-language"]}`)).toEqual([
      "/api/v1/me fr",
      "/api/v1/trips en",
      "/api/v1/me de",
      "/api/v1/auth/refresh de",
      "/api/v1/me de",
    ]);
  });
});

describe("ApiClient refresh on 401", () => {
  it("refreshes once, replays once with the new token, and returns the replay's answer", async () => {
    handler = refreshingServer(200, { access: "fresh", refresh: "r2" });
    const { api, secure } = await client({ access: "old", refresh: "r1" });
    const res = await api.transport.get("/me");
    expect(res.data).toEqual({ ok: true });
    // "-" marks an absent Authorization header: the refresh identifies itself by its body, not by
    // the expired bearer token.
    expect(
      server.seen.map((s) => `${s.method} ${s.url} ${s.headers.authorization ?? "-"}`),
    ).toEqual([
      "GET /api/v1/me Bearer old",
      "POST /api/v1/auth/refresh -",
      "GET /api/v1/me Bearer fresh",
    ]);
    expect(JSON.parse(server.seen[1]!.body.toString())).toEqual({ refresh: "r1" });
    expect(secure.data.get("zv_refresh")).toBe("r2");
    expect(api.refreshInProgress).toBe(false);
  });

  // A new refresh token is stored only if it is a non-empty string. 42 fails the type check and ""
  // the emptiness check, so r1 stays in both cases.
  it.each([
    ["missing", { access: "fresh" }, "r1"],
    ["empty", { access: "fresh", refresh: "" }, "r1"],
    ["not a string", { access: "fresh", refresh: 42 }, "r1"],
    ["new", { access: "fresh", refresh: "r2" }, "r2"],
  ])(
    "keeps or replaces the refresh token when the answer's refresh is %s",
    async (_, body, kept) => {
      handler = refreshingServer(200, body);
      const { api, secure } = await client({ access: "old", refresh: "r1" });
      await api.transport.get("/me");
      expect(secure.data.get("zv_access")).toBe("fresh");
      expect(secure.data.get("zv_refresh")).toBe(kept);
    },
  );

  // Both rows end in the same catch: the 401 rejects the call, and the missing access token throws
  // before anything is saved. The r2 in the second row is therefore dropped.
  it.each([
    ["a 401", 401, { detail: "Refresh invalide." }],
    ["an answer without access", 200, { refresh: "r2" }],
  ])(
    "on %s from the refresh, deletes both tokens and passes on the first 401",
    async (_, status, body) => {
      handler = refreshingServer(status, body);
      const { api, secure } = await client({ access: "old", refresh: "r1" });
      const err = await api.transport.get("/me").catch((e: unknown) => e);
      expect(err).toBeInstanceOf(ApiError);
      expect((err as ApiError).status).toBe(401);
      // The error must name the caller's request, not the refresh that failed behind it.
      expect((err as ApiError).request).toMatch(/^GET .*\/me$/);
      expect(secure.data.size).toBe(0);
      expect(api.refreshInProgress).toBe(false);
    },
  );

  it("deletes both tokens when the refresh cannot reach the server", async () => {
    // The address below has to change before the first refresh, since the inner axios instance is
    // built from these defaults on first use. The main transport keeps its working address.
    const { api, secure } = await client({ access: "old", refresh: "r1" });
    // The refresh goes to a closed port: a network error.
    (api as unknown as { plain: { defaults: { baseURL: string } } }).plain.defaults.baseURL =
      "http://127.0.0.1:1/api/v1";
    handler = (_req, res) => reply(res, 401, { detail: "Jeton expiré." });
    const err = (await api.transport.get("/me").catch((e: unknown) => e)) as ApiError;
    expect(err.status).toBe(401);
    expect(secure.data.size).toBe(0);
  });

  it("does not refresh without a refresh token", async () => {
    handler = (_req, res) => reply(res, 401, { detail: "Jeton expiré." });
    const { api, secure } = await client({ access: "old" });
    await expect(api.transport.get("/me")).rejects.toBeInstanceOf(ApiError);
    expect(server.seen).toHaveLength(1);
    // With nothing to refresh with, the attempt stops before the code that clears the store, so
    // the access token survives.
    expect(secure.data.get("zv_access")).toBe("old");
  });

  it("never refreshes on 403 or 500", async () => {
    for (const status of [403, 500]) {
      handler = (_req, res) => reply(res, status, { detail: "non" });
      const { api } = await client({ access: "old", refresh: "r1" });
      await expect(api.transport.get("/me")).rejects.toBeInstanceOf(ApiError);
    }
    // `seen` is not emptied between the two passes, so this one check covers both statuses.
    expect(server.seen.filter((s) => s.url.endsWith("/auth/refresh"))).toHaveLength(0);
  });

  it("a replay answered 401 again ends with the first failure, without a second refresh", async () => {
    // The two details tell the failures apart: "premier" answers the original request, "encore"
    // the replay.
    handler = (req, res) =>
      req.url.endsWith("/auth/refresh")
        ? reply(res, 200, { access: "fresh", refresh: "r2" })
        : reply(res, 401, {
            detail: req.headers.authorization === "Bearer fresh" ? "encore" : "premier",
          });
    const { api } = await client({ access: "old", refresh: "r1" });
    const err = (await api.transport.get("/me").catch((e: unknown) => e)) as ApiError;
    expect(err.detail).toBe("premier");
    expect(server.seen.filter((s) => s.url.endsWith("/auth/refresh"))).toHaveLength(1);
    // Original, refresh, replay. The replay passes through the same error hook, where its replay
    // mark stops another round.
    expect(server.seen).toHaveLength(3);
  });

  it("a 401 during a refresh waits for it and is replayed with the new token", async () => {
    let releaseRefresh: () => void = () => {};
    // A promise runs its executor at once, so `releaseRefresh` is already the real resolver when
    // the test calls it.
    const refreshHeld = new Promise<void>((r) => (releaseRefresh = r));
    handler = (req, res) => {
      if (req.url.endsWith("/auth/refresh")) {
        void refreshHeld.then(() => reply(res, 200, { access: "fresh", refresh: "r2" }));
        // Returning without a reply leaves the refresh open until the test releases it.
        return;
      }
      if (req.headers.authorization === "Bearer fresh") return reply(res, 200, { ok: req.url });
      return reply(res, 401, { detail: "Jeton expiré." });
    };
    const { api } = await client({ access: "old", refresh: "r1" });
    const first = api.transport.get("/me");
    await vi.waitFor(() => expect(api.refreshInProgress).toBe(true));
    // The store still holds "old" here, so this request is sure to meet a 401 while the refresh is
    // held.
    const second = api.transport.get("/trips/mine");
    // The second 401 has been answered and is waiting, not failed.
    await vi.waitFor(() =>
      expect(server.seen.filter((s) => s.url.endsWith("/trips/mine"))).toHaveLength(1),
    );
    releaseRefresh();
    expect((await first).data).toEqual({ ok: "/api/v1/me" });
    expect((await second).data).toEqual({ ok: "/api/v1/trips/mine" });
    expect(server.seen.filter((s) => s.url.endsWith("/auth/refresh"))).toHaveLength(1);
  });

  it("a failed refresh fails every request that waited for it, and deletes the tokens", async () => {
    handler = refreshingServer(401, { detail: "Session expirée." });
    // The 30 ms store delay widens the gap in which three 401s could each start a refresh. They
    // share one because the client records the pending refresh before it reads the store.
    const { api, secure } = await client({ access: "old", refresh: "r1" }, 30);
    const results = await Promise.allSettled(["/a", "/b", "/c"].map((u) => api.transport.get(u)));
    expect(results.map((r) => r.status)).toEqual(["rejected", "rejected", "rejected"]);
    for (const r of results) {
      expect(((r as PromiseRejectedResult).reason as ApiError).status).toBe(401);
    }
    expect(server.seen.filter((s) => s.url.endsWith("/auth/refresh"))).toHaveLength(1);
    expect(secure.data.size).toBe(0);
  });

  it("a 401 answered after the refresh ended is replayed with the new token, without a second refresh", async () => {
    let releaseSlow: () => void = () => {};
    const slowHeld = new Promise<void>((r) => (releaseSlow = r));
    handler = (req, res) => {
      if (req.url.endsWith("/auth/refresh"))
        return reply(res, 200, { access: "fresh", refresh: "r2" });
      if (req.headers.authorization === "Bearer fresh") return reply(res, 200, { ok: req.url });
      if (req.url.endsWith("/slow")) {
        void slowHeld.then(() => reply(res, 401, { detail: "Jeton expiré." }));
        return;
      }
      return reply(res, 401, { detail: "Jeton expiré." });
    };
    const { api } = await client({ access: "old", refresh: "r1" });
    const slow = api.transport.get("/slow");
    // The slow request must have left with "old" before the refresh below; sent later, it would
    // carry "fresh" and get no 401.
    await vi.waitFor(() => expect(server.seen.some((s) => s.url.endsWith("/slow"))).toBe(true));
    expect((await api.transport.get("/me")).data).toEqual({ ok: "/api/v1/me" });
    // By now no refresh is pending. The client compares the "Bearer old" that was sent with the
    // stored "fresh", sees the renewal and goes straight to the replay.
    releaseSlow();
    expect((await slow).data).toEqual({ ok: "/api/v1/slow" });
    expect(server.seen.filter((s) => s.url.endsWith("/auth/refresh"))).toHaveLength(1);
  });
});
