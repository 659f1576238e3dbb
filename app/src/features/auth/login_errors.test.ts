// @vitest-environment node
import { ApiClient } from "../../data/api_client";
import { TokenStore } from "../../data/token_store";
import { memorySecureStore } from "../../platform/secure_store";
import { tr, type TrKey } from "../../core/i18n";
import { reply, startTestServer, type TestServer } from "../../test/http_server";
import { DEAD_BASE } from "../../test/test_container";
import { friendlyError, technicalDetail } from "./login_errors";
import type { LoginMode } from "./login_modes";

// The server answers as the back end does when things go wrong.
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  server.handle((req, res) => {
    // The fixed endings are tested before the "/throttled/" search. A sentence passed in the path
    // is percent-encoded, so it contains no slash and cannot match one of those endings by
    // accident.
    if (req.path.endsWith("/detail"))
      reply(res, 401, { detail: "Email ou mot de passe incorrect." });
    else if (req.path.endsWith("/fields")) reply(res, 400, { email: ["Adresse invalide."] });
    else if (req.path.endsWith("/throttled")) {
      reply(res, 429, { detail: "Trop de tentatives. Réessaie dans 600 secondes." });
    } else if (req.path.includes("/throttled/")) {
      // The sandbox's 429: the wait in whole seconds, in its own words.
      reply(res, 429, { detail: decodeURIComponent(req.path.split("/throttled/")[1]!) });
    } else if (req.path.endsWith("/html")) {
      // A gateway-style answer that is not JSON, so there is no detail field for friendlyError to
      // pick up.
      res.writeHead(502, { "content-type": "text/html" });
      res.end("<html>Bad gateway</html>");
    } else if (req.path.endsWith("/silent")) {
      // Never answers.
    } else reply(res, 404, {});
  });
});
afterAll(() => server.close());

/**
 * Most names are also the last part of the path requested under /auth; "timeout", "refused",
 * "cancelled" and "typeError" choose a special way of failing instead.
 */
type Failing =
  | "detail"
  | "throttled"
  | `throttled/${string}`
  | "fields"
  | "html"
  | "timeout"
  | "refused"
  | "cancelled"
  | "typeError";

/**
 * Produces a real failure of the wanted kind and returns it as a value, so the tests can pass it
 * straight to the functions they check.
 */
async function failure(what: Failing): Promise<unknown> {
  // The 150 ms limit keeps the "timeout" case short: the silent route never replies, so the client
  // gives up by itself. That number reappears in the expected timeout message below.
  const api = new ApiClient(
    new TokenStore(memorySecureStore()),
    what === "refused" ? `${DEAD_BASE}/api/v1` : server.base,
    {
      timeoutMs: 150,
    },
  );
  try {
    if (what === "typeError") throw new TypeError("token answer without access");
    if (what === "cancelled") {
      // The signal is aborted before the request is made, so the call is rejected as cancelled
      // without depending on timing.
      const abort = new AbortController();
      abort.abort();
      await api.transport.post("/auth/login", {}, { signal: abort.signal });
    }
    // This is the one GET among the cases, which is why its detail line below starts with GET. The
    // others post a body with a password, needed by the test that looks for leaked input.
    if (what === "timeout") await api.transport.get("/silent");
    else await api.transport.post(`/auth/${what}`, { email: "a@b.c", password: "secret" });
  } catch (e) {
    return e;
  }
  // Placed after the try block so that the catch cannot return it as if it were the expected
  // failure.
  throw new Error("the request did not fail");
}

describe("friendlyError", () => {
  it.each<[Failing, LoginMode, string | TrKey]>([
    ["detail", "login", "Email ou mot de passe incorrect."],
    ["detail", "register", "Email ou mot de passe incorrect."],
    ["throttled", "login", "Trop de tentatives. Réessaie dans 600 secondes."],
    ["fields", "login", "login.badCreds"],
    ["fields", "register", "login.registerFail"],
    ["html", "forgot", "login.badCreds"],
    ["cancelled", "register", "login.registerFail"],
    ["timeout", "login", "login.errTimeout"],
    ["refused", "login", "login.errNetwork"],
    ["typeError", "register", "login.errNetwork"],
  ])("%s in %s mode shows %s", async (what, mode, expected) => {
    // Expected values starting with "login." are translation keys and get translated first; the
    // others are server sentences compared word for word.
    const text = expected.startsWith("login.") ? tr("fr", expected as TrKey) : expected;
    expect(friendlyError(await failure(what), mode, "fr")).toBe(text);
  });

  // A new code asked too often, or a throttled sign-in: the server's wait as it wrote it, never
  // rounded to minutes ("1 min." for 42 seconds).
  it.each<[LoginMode, string]>([
    ["forgot", "Trop de tentatives. Réessaie dans 1 seconde."],
    ["forgot", "Trop de tentatives. Réessaie dans 42 secondes."],
    ["forgot", "Trop de tentatives. Réessaie dans 61 secondes."],
    ["forgot", "Trop de tentatives. Réessaie dans 3601 secondes."],
    ["login", "Trop de tentatives. Réessaie dans 59 secondes."],
    ["register", "Trop de tentatives. Réessaie dans 3600 secondes."],
  ])("a 429 in %s mode shows %j", async (mode, detail) => {
    // Encoding lets the sentence travel in the path; the server decodes it and sends it back as
    // detail, so each row sets its own 429 text.
    const failed = await failure(`throttled/${encodeURIComponent(detail)}`);
    expect(friendlyError(failed, mode, "fr")).toBe(detail);
  });

  it("a 429 without a detail shows the mode's fixed text", async () => {
    // "%20" decodes to a single space. The detail is then a string but blank after trimming, so
    // the fixed text is used, and "forgot" shares that text with "login".
    expect(friendlyError(await failure("throttled/%20"), "forgot", "fr")).toBe(
      tr("fr", "login.badCreds"),
    );
  });

  it("follows the language for its own texts", async () => {
    expect(friendlyError(await failure("fields"), "login", "en")).toBe(tr("en", "login.badCreds"));
  });
});

describe("technicalDetail", () => {
  it("lists kind, request, status, answer and message of an answered request", async () => {
    // The whole text is compared, so the order of the lines and their labels are part of what is
    // checked.
    expect(technicalDetail(await failure("detail"))).toBe(
      [
        "type: badResponse",
        `url: POST ${server.base}/auth/detail`,
        "statut: 401",
        'réponse: {"detail":"Email ou mot de passe incorrect."}',
        "message: Request failed with status code 401",
      ].join("\n"),
    );
  });

  it("gives a raw text answer as it came", async () => {
    const detail = technicalDetail(await failure("html"));
    expect(detail).toContain("statut: 502\nréponse: <html>Bad gateway</html>");
  });

  it("has no status or answer lines when nothing came back", async () => {
    // A timeout carries no response, so the status and answer lines are left out and three lines
    // remain instead of five.
    const detail = technicalDetail(await failure("timeout"));
    expect(detail.split("\n")).toEqual([
      "type: timeout",
      `url: GET ${server.base}/silent`,
      "message: timeout of 150ms exceeded",
    ]);
  });

  it("never shows what was sent", async () => {
    // The "fields" request posts the password "secret", while the detail is built from the method,
    // address, answer and message, not from the request body.
    expect(technicalDetail(await failure("fields"))).not.toContain("secret");
  });

  it("is the text form of anything that is not an HTTP failure", async () => {
    expect(technicalDetail(await failure("typeError"))).toBe(
      "TypeError: token answer without access",
    );
  });
});
