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
    if (req.path.endsWith("/detail"))
      reply(res, 401, { detail: "Email ou mot de passe incorrect." });
    else if (req.path.endsWith("/fields")) reply(res, 400, { email: ["Adresse invalide."] });
    else if (req.path.endsWith("/throttled")) {
      reply(res, 429, { detail: "Trop de tentatives. Réessaie dans 600 secondes." });
    } else if (req.path.endsWith("/html")) {
      res.writeHead(502, { "content-type": "text/html" });
      res.end("<html>Bad gateway</html>");
    } else if (req.path.endsWith("/silent")) {
      // Never answers.
    } else reply(res, 404, {});
  });
});
afterAll(() => server.close());

type Failing =
  "detail" | "throttled" | "fields" | "html" | "timeout" | "refused" | "cancelled" | "typeError";

async function failure(what: Failing): Promise<unknown> {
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
      const abort = new AbortController();
      abort.abort();
      await api.transport.post("/auth/login", {}, { signal: abort.signal });
    }
    if (what === "timeout") await api.transport.get("/silent");
    else await api.transport.post(`/auth/${what}`, { email: "a@b.c", password: "secret" });
  } catch (e) {
    return e;
  }
  throw new Error("the request did not fail");
}

describe("friendlyError", () => {
  it.each<[Failing, LoginMode, string | TrKey]>([
    ["detail", "login", "Email ou mot de passe incorrect."],
    ["detail", "register", "Email ou mot de passe incorrect."],
    ["throttled", "login", "Trop de tentatives. Réessaie dans 10 min."],
    ["fields", "login", "login.badCreds"],
    ["fields", "register", "login.registerFail"],
    ["html", "forgot", "login.badCreds"],
    ["cancelled", "register", "login.registerFail"],
    ["timeout", "login", "login.errTimeout"],
    ["refused", "login", "login.errNetwork"],
    ["typeError", "register", "login.errNetwork"],
  ])("%s in %s mode shows %s", async (what, mode, expected) => {
    const text = expected.startsWith("login.") ? tr("fr", expected as TrKey) : expected;
    expect(friendlyError(await failure(what), mode, "fr")).toBe(text);
  });

  it("follows the language for its own texts", async () => {
    expect(friendlyError(await failure("fields"), "login", "en")).toBe(tr("en", "login.badCreds"));
  });
});

describe("technicalDetail", () => {
  it("lists kind, request, status, answer and message of an answered request", async () => {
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
    const detail = technicalDetail(await failure("timeout"));
    expect(detail.split("\n")).toEqual([
      "type: timeout",
      `url: GET ${server.base}/silent`,
      "message: timeout of 150ms exceeded",
    ]);
  });

  it("never shows what was sent", async () => {
    expect(technicalDetail(await failure("fields"))).not.toContain("secret");
  });

  it("is the text form of anything that is not an HTTP failure", async () => {
    expect(technicalDetail(await failure("typeError"))).toBe(
      "TypeError: token answer without access",
    );
  });
});
