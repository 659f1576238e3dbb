// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { ApiClient } from "../../data/api_client";
import { TokenStore } from "../../data/token_store";
import { memorySecureStore } from "../../platform/secure_store";
import { tr, type TrKey } from "../../core/i18n";
import { _friendlyError, _technicalDetail, type _Mode } from "./login_screen";

// A tiny server that answers as the back end does when things go wrong.
let server: Server;
let base = "";
let closedBase = "";

beforeAll(async () => {
  server = createServer((req, res) => {
    const json = (status: number, body: unknown) => {
      res.writeHead(status, { "content-type": "application/json" });
      res.end(JSON.stringify(body));
    };
    if (req.url?.endsWith("/detail")) json(401, { detail: "Email ou mot de passe incorrect." });
    else if (req.url?.endsWith("/fields")) json(400, { email: ["Adresse invalide."] });
    else if (req.url?.endsWith("/throttled")) {
      json(429, { detail: "Trop de tentatives. Réessaie dans 600 secondes." });
    } else if (req.url?.endsWith("/html")) {
      res.writeHead(502, { "content-type": "text/html" });
      res.end("<html>Bad gateway</html>");
    } else if (req.url?.endsWith("/silent")) {
      // Never answers.
    } else json(404, {});
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
  // A port that was just freed: nothing listens there.
  const spare = createServer();
  await new Promise<void>((r) => spare.listen(0, "127.0.0.1", r));
  closedBase = `http://127.0.0.1:${(spare.address() as AddressInfo).port}/api/v1`;
  await new Promise<void>((r) => spare.close(() => r()));
});
afterAll(() => {
  server.closeAllConnections();
  return new Promise<void>((r) => server.close(() => r()));
});

type Failing =
  "detail" | "throttled" | "fields" | "html" | "timeout" | "refused" | "cancelled" | "typeError";

async function failure(what: Failing): Promise<unknown> {
  const api = new ApiClient(
    new TokenStore(memorySecureStore()),
    what === "refused" ? closedBase : base,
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

describe("_friendlyError", () => {
  it.each<[Failing, _Mode, string | TrKey]>([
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
    expect(_friendlyError(await failure(what), mode, "fr")).toBe(text);
  });

  it("follows the language for its own texts", async () => {
    expect(_friendlyError(await failure("fields"), "login", "en")).toBe(tr("en", "login.badCreds"));
  });
});

describe("_technicalDetail", () => {
  it("lists kind, request, status, answer and message of an answered request", async () => {
    expect(_technicalDetail(await failure("detail"))).toBe(
      [
        "type: badResponse",
        `url: POST ${base}/auth/detail`,
        "statut: 401",
        'réponse: {"detail":"Email ou mot de passe incorrect."}',
        "message: Request failed with status code 401",
      ].join("\n"),
    );
  });

  it("gives a raw text answer as it came", async () => {
    const detail = _technicalDetail(await failure("html"));
    expect(detail).toContain("statut: 502\nréponse: <html>Bad gateway</html>");
  });

  it("has no status or answer lines when nothing came back", async () => {
    const detail = _technicalDetail(await failure("timeout"));
    expect(detail.split("\n")).toEqual([
      "type: timeout",
      `url: GET ${base}/silent`,
      "message: timeout of 150ms exceeded",
    ]);
  });

  it("never shows what was sent", async () => {
    expect(_technicalDetail(await failure("fields"))).not.toContain("secret");
  });

  it("is the text form of anything that is not an HTTP failure", async () => {
    expect(_technicalDetail(await failure("typeError"))).toBe(
      "TypeError: token answer without access",
    );
  });
});
