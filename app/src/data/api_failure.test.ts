// @vitest-environment node
import axios, { AxiosError } from "axios";
import { ApiError, apiMessage, errorKind } from "../core/errors";
import { appLocaleProvider } from "../core/i18n_base";
import { startTestServer, type TestServer } from "../test/http_server";
import { toApiError } from "./api_failure";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** An axios client whose failures leave as the app's error, as the API client's do. */
const client = (baseURL = server.base, timeout = 20_000) => {
  const c = axios.create({ baseURL, timeout });
  // Successes pass untouched because the first handler is undefined. The second has to throw: a
  // returned value would turn the failure into a resolved request.
  c.interceptors.response.use(undefined, (e: unknown) => {
    throw toApiError(e);
  });
  return c;
};

/** The real failure of a GET answered with `status` and a raw `body`. */
async function failureOf(status: number, body: string, contentType = "application/json") {
  // The server is shared by the whole file, so each helper or test that needs an answer sets its
  // handler before it sends its request.
  server.handle((_req, res) => {
    res.statusCode = status;
    res.setHeader("content-type", contentType);
    res.end(body);
  });
  try {
    await client().get("/x");
  } catch (e) {
    // The failure is handed back as a value, so callers can pass it straight to apiMessage or
    // errorKind.
    return e;
  }
  // Reached when the status counts as a success for axios. It stands outside the try, otherwise
  // the catch would return this error as if it were the request's failure.
  throw new Error("the request did not fail");
}

/**
 * A text body is sent as a quoted JSON string, so "59 seconds" arrives as a parsed text and not as
 * an object with a detail.
 */
const json = (status: number, body: unknown) => failureOf(status, JSON.stringify(body));

/**
 * The sentence expected when no usable number of seconds can be read from the answer.
 */
const WAIT = "Trop de tentatives. Patiente quelques minutes avant de réessayer.";

// Waits are rounded up, so the user is not told to come back too early: 59 s gives 1 min and 3601
// s gives 2 h. Minutes are kept up to and including 3600 s, shown as 60 min. A wait of 0, a unit
// with a capital as in "30 Seconds", or a number found outside a textual `detail` falls back to
// WAIT.
describe("apiMessage for 429", () => {
  it.each<[string, unknown, string]>([
    [
      "59 seconds",
      { detail: "Request was throttled. Expected available in 59 seconds." },
      "Trop de tentatives. Réessaie dans 1 min.",
    ],
    [
      "3600 seconds",
      { detail: "Expected available in 3600 seconds." },
      "Trop de tentatives. Réessaie dans 60 min.",
    ],
    [
      "3601 seconds",
      { detail: "Expected available in 3601 seconds." },
      "Trop de tentatives. Réessaie dans 2 h.",
    ],
    ["1 second", { detail: "wait 1second" }, "Trop de tentatives. Réessaie dans 1 min."],
    [
      "seconds in German",
      { detail: "Zu viele Versuche. Versuch es in 120 Sekunden erneut." },
      "Trop de tentatives. Réessaie dans 2 min.",
    ],
    ["0 seconds", { detail: "wait 0 seconds" }, WAIT],
    ["no number", { detail: "Slow down." }, WAIT],
    ["capitalised unit", { detail: "wait 30 Seconds" }, WAIT],
    ["no detail", { error: "x" }, WAIT],
    ["a detail that is not text", { detail: 30 }, WAIT],
    ["a bare text body", "59 seconds", WAIT],
  ])("%s", async (_name, body, expected) => {
    expect(apiMessage(await json(429, body))).toBe(expected);
  });
});

// The rows fix an order of choice: a detail that is not blank, then the first usable field error,
// then the sentence with the status. A field may hold a text or a list, whose first entry is
// turned into text, so [12] gives "12" while a bare 3 is skipped. The tries left are added only
// for a whole number above 0: "3", 1.5 and 0 leave the detail alone.
describe("apiMessage for an answer with a body", () => {
  const detail = "Code incorrect.";
  it.each<[string, number, unknown, string]>([
    ["one attempt left", 400, { detail, attempts_left: 1 }, `${detail} Il te reste 1 essai.`],
    ["three attempts left", 400, { detail, attempts_left: 3 }, `${detail} Il te reste 3 essais.`],
    ["no attempt left", 400, { detail, attempts_left: 0 }, detail],
    ["attempts as text", 400, { detail, attempts_left: "3" }, detail],
    ["attempts not whole", 400, { detail, attempts_left: 1.5 }, detail],
    ["a detail kept untrimmed", 403, { detail: " Interdit. " }, " Interdit. "],
    [
      "the first field error",
      400,
      { email: ["Email invalide.", "x"], phone: ["y"] },
      "Email invalide.",
    ],
    ["a field error that is not text", 400, { kg: [12] }, "12"],
    ["an empty list, then a text", 400, { a: [], b: "Texte." }, "Texte."],
    ["a blank detail, then a field", 400, { detail: "  ", b: ["Champ."] }, "Champ."],
    ["nothing usable", 400, { a: [], b: " ", c: 3 }, "Erreur serveur (400)."],
    ["a bare array body", 400, ["x"], "Erreur serveur (400)."],
    ["an empty object", 500, {}, "Erreur serveur (500)."],
  ])("%s", async (_name, status, body, expected) => {
    expect(apiMessage(await json(status, body))).toBe(expected);
  });

  // These bodies go out raw, without the quoting that `json` adds. Axios tries to parse them,
  // fails and leaves the text as it is, so apiMessage receives a plain string and falls back to
  // the status.
  it.each<[string, number, string, string]>([
    ["an empty 500", 500, "", "Erreur serveur (500)."],
    ["a blank body", 503, "   ", "Erreur serveur (503)."],
    // Text that is not JSON is never shown as it is: a proxy's page is markup, not a message.
    ["a short text", 502, "Bad gateway", "Erreur serveur (502)."],
    ["a long HTML page", 502, `<html>${"a".repeat(5000)}</html>`, "Erreur serveur (502)."],
    [
      "an HTML 503",
      503,
      "<html><body><h1>503 Service Unavailable</h1></body></html>",
      "Erreur serveur (503).",
    ],
  ])("%s", async (_name, status, body, expected) => {
    expect(apiMessage(await failureOf(status, body, "text/html"))).toBe(expected);
  });
});

describe("apiMessage without an answer", () => {
  it("reports a time-out of a real request", async () => {
    server.handle(() => {}); // never answers
    // The client gives up after 50 ms, the only thing that can end this request. Axios reports
    // that as ECONNABORTED, which _kindOf counts as a time-out.
    const failure = await client(server.base, 50)
      .get("/slow")
      .catch((e: unknown) => e);
    expect(errorKind(failure)).toBe("timeout");
    expect(apiMessage(failure)).toBe(
      "Le serveur met trop de temps à répondre. Vérifie ta connexion.",
    );
  });

  it("reports a refused connection as unreachable", async () => {
    // Port 1 on the local machine normally has no listener, so the connection is refused at once
    // and Node reports ECONNREFUSED without any outside network.
    const failure = await client("http://127.0.0.1:1")
      .get("/x")
      .catch((e: unknown) => e);
    expect(errorKind(failure)).toBe("connectionError");
    expect(apiMessage(failure)).toBe(
      "Impossible de joindre le serveur. Vérifie ta connexion internet.",
    );
  });

  it("reports a cancelled request as unexpected", async () => {
    server.handle(() => {});
    const abort = new AbortController();
    const pending = client().get("/slow", { signal: abort.signal });
    // The abort comes in the same turn as the call, before an answer is possible. Axios then
    // rejects with ERR_CANCELED, which has a kind of its own but shares the general sentence.
    abort.abort();
    const failure = await pending.catch((e: unknown) => e);
    expect(errorKind(failure)).toBe("cancelled");
    expect(apiMessage(failure)).toBe("Erreur inattendue.");
  });

  it.each<[string, string, string]>([
    [
      "ERR_NETWORK",
      "connectionError",
      "Impossible de joindre le serveur. Vérifie ta connexion internet.",
    ],
    ["ETIMEDOUT", "timeout", "Le serveur met trop de temps à répondre. Vérifie ta connexion."],
    ["ERR_INVALID_URL", "unknown", "Erreur inattendue."],
  ])("maps the browser's %s", (code, kind, expected) => {
    // No config and no response are given, so the kind rests on the code alone, and toApiError
    // falls back to GET with an empty URL. ERR_INVALID_URL is absent from _kindOf's list and so
    // ends as "unknown".
    const failure = toApiError(new AxiosError("failed", code));
    expect(failure).toBeInstanceOf(ApiError);
    expect(errorKind(failure)).toBe(kind);
    expect(apiMessage(failure)).toBe(expected);
  });

  it.each<[string, unknown, string]>([
    [
      "a type error",
      new TypeError("/me: expected a JSON object"),
      "TypeError: /me: expected a JSON object",
    ],
    ["a text", "boom", "boom"],
    ["an object without a text form", Object.create(null), "Erreur inattendue."],
  ])("gives the text form of %s", (_name, failure, expected) => {
    // Null means the value is not the app's error at all, which differs from "unknown", the kind
    // of an ApiError whose code has no mapping. An object made with a null prototype has no
    // toString, so String() throws on it and the general sentence is expected.
    expect(errorKind(failure)).toBeNull();
    expect(apiMessage(failure)).toBe(expected);
  });
});

it("classifies answered failures as bad responses", async () => {
  // Axios gives a 404 the code ERR_BAD_REQUEST and a 500 the code ERR_BAD_RESPONSE, so the two
  // lines cover both codes that _kindOf joins into one kind.
  expect(errorKind(await json(404, {}))).toBe("badResponse");
  expect(errorKind(await json(500, {}))).toBe("badResponse");
});

describe("apiMessage in the app's language", () => {
  afterEach(async () => {
    // The language is shared by the tests of this file, and the other expected sentences are
    // French. It is put back even after a failed test, and the hook waits until the change shows.
    appLocaleProvider.set("fr");
    await vi.waitFor(() => expect(appLocaleProvider.get()).toBe("fr"));
  });

  it.each([
    ["en", "Wrong handover code.", "1 try left.", "4 tries left."],
    ["de", "Falscher Übergabecode.", "Noch 1 Versuch.", "Noch 4 Versuche."],
  ] as const)(
    "adds the tries left in %s after the server's own words",
    async (lang, detail, one, four) => {
      appLocaleProvider.set(lang);
      // The message is built from the language in force at that moment, so the switch must be
      // visible before apiMessage runs.
      await vi.waitFor(() => expect(appLocaleProvider.get()).toBe(lang));
      // 1 and 4 cover the singular and the plural. The detail comes back word for word, as only
      // the added sentence belongs to the app's own texts.
      expect(apiMessage(await json(400, { detail, attempts_left: 1 }))).toBe(`${detail} ${one}`);
      expect(apiMessage(await json(400, { detail, attempts_left: 4 }))).toBe(`${detail} ${four}`);
    },
  );
});
