// @vitest-environment node
import { ApiError } from "../../core/errors";
import { ShipmentsRepository } from "./shipments_repository";
import { reply, startTestServer, type TestServer } from "../../test/http_server";
import { ApiClient } from "../api_client";
import { TokenStore } from "../token_store";
import { memorySecureStore as _mss } from "../../platform/secure_store";

let server: TestServer;
let repo: ShipmentsRepository;
// Built once the server is up, since the client takes its base address; the cases share this
// repository and differ by the handler they set.
beforeAll(async () => {
  server = await startTestServer();
  repo = new ShipmentsRepository(new ApiClient(new TokenStore(_mss()), server.base));
});
afterAll(() => server.close());

/**
 * Holds just the fields these tests rely on; the same object serves as a detail, as a list element
 * and inside payment answers.
 */
const shipment = (id: string) => ({ id, ref: `ZV-${id}`, kg: 5, status: "paid" });
/**
 * Gives undefined for a request sent without a body, which keeps it apart from one that sent an
 * empty object: confirm-payment posts nothing, while a payment start with nothing chosen posts {}.
 */
const bodyOf = (i = 0): unknown => {
  const raw = server.seen[i]?.body.toString() ?? "";
  return raw === "" ? undefined : JSON.parse(raw);
};

describe("requests", () => {
  // Each row holds a name, the call, the method, the path after /api/v1 and the expected body. The
  // card row passes a null network and the empty-reference row an empty text; both must be missing
  // from the body, not sent as null or "".
  it.each<[string, (r: ShipmentsRepository) => Promise<unknown>, string, string, unknown]>([
    ["mine", (r) => r.mine(), "GET", "/shipments/mine", undefined],
    ["incoming", (r) => r.incoming(), "GET", "/shipments/incoming", undefined],
    ["detail", (r) => r.detail("s1"), "GET", "/shipments/s1", undefined],
    ["pay, nothing chosen", (r) => r.startPayment("s1"), "POST", "/shipments/s1/pay", {}],
    [
      "pay by mobile money",
      (r) => r.startPayment("s1", { method: "momo", network: "wave", phone: "221771234567" }),
      "POST",
      "/shipments/s1/pay",
      { phone: "221771234567", network: "wave", method: "momo" },
    ],
    [
      "pay by card",
      (r) => r.startPayment("s1", { method: "card", network: null }),
      "POST",
      "/shipments/s1/pay",
      { method: "card" },
    ],
    [
      "check",
      (r) => r.checkPayment("s1", "R-9"),
      "POST",
      "/shipments/s1/check-payment",
      { reference: "R-9" },
    ],
    [
      "check, empty reference",
      (r) => r.checkPayment("s1", ""),
      "POST",
      "/shipments/s1/check-payment",
      {},
    ],
    ["check, no reference", (r) => r.checkPayment("s1"), "POST", "/shipments/s1/check-payment", {}],
    ["confirm", (r) => r.confirmPayment("s1"), "POST", "/shipments/s1/confirm-payment", undefined],
    ["cancel quote", (r) => r.cancelQuote("s1"), "GET", "/shipments/s1/cancel-quote", undefined],
    ["cancel", (r) => r.cancel("s1", "cash"), "POST", "/shipments/s1/cancel", { mode: "cash" }],
    [
      "dispute",
      (r) => r.openDispute("s1", "damaged", "Colis abîmé à l'arrivée"),
      "POST",
      "/disputes",
      { shipment: "s1", reason: "damaged", message: "Colis abîmé à l'arrivée" },
    ],
    [
      "review",
      (r) => r.review("s1", 4, "Top"),
      "POST",
      "/shipments/s1/review",
      { rating: 4, comment: "Top" },
    ],
    ["review status", (r) => r.hasReviewed("s1"), "GET", "/shipments/s1/review-status", undefined],
    [
      "handover",
      (r) => r.handover("s1", "123456"),
      "POST",
      "/shipments/s1/handover",
      { code: "123456" },
    ],
    [
      "deliver",
      (r) => r.deliver("s1", "654321"),
      "POST",
      "/shipments/s1/deliver",
      { code: "654321" },
    ],
    [
      "refuse",
      (r) => r.refuse("s1", "Trop lourd"),
      "POST",
      "/shipments/s1/refuse",
      { reason: "Trop lourd" },
    ],
    [
      "resend code",
      (r) => r.resendDeliveryCode("s1"),
      "POST",
      "/shipments/s1/resend-code",
      undefined,
    ],
  ])("%s", async (_name, call, method, path, body) => {
    // One handler serves every row by choosing a shape the called method can read. Payment starts
    // and checks get the shipment wrapped in an object, the two lists get an empty array, and the
    // rest get a bare shipment, which is enough for methods that just need an object or ignore the
    // answer.
    server.handle((req, res) =>
      reply(
        res,
        200,
        req.path.endsWith("/pay") || req.path.endsWith("/check-payment")
          ? { shipment: shipment("s1") }
          : req.path.endsWith("/mine") || req.path.endsWith("/incoming")
            ? []
            : shipment("s1"),
      ),
    );
    await call(repo);
    // The request list has to hold this row's call alone: a leftover from another case or a second
    // request would break the count and the index 0 used below.
    expect(server.seen).toHaveLength(1);
    expect([server.seen[0]?.method, server.seen[0]?.url]).toEqual([method, `/api/v1${path}`]);
    // A key sent as null would fail here, because toEqual treats null as different from an absent
    // key.
    expect(bodyOf()).toEqual(body);
  });

  // The last row sets the e-mail to null and leaves other_details out entirely, so with the row
  // before it null, undefined and the empty string are covered.
  it.each<
    [string, Partial<{ recipient_email: string | null; other_details: string | null }>, boolean]
  >([
    [
      "with e-mail and other details",
      { recipient_email: "a@b.sn", other_details: "Fragile" },
      true,
    ],
    ["with empty e-mail and other details", { recipient_email: "", other_details: "" }, false],
    ["without e-mail and other details", { recipient_email: null }, false],
  ])("books %s", async (_name, extra, present) => {
    server.handle((_req, res) => reply(res, 201, shipment("new")));
    // The required fields are the same in each row; extra is spread last and adds just the
    // optional ones.
    const created = await repo.book({
      trip_id: "t1",
      kg: 5,
      recipient_name: "Awa",
      recipient_phone: "+221771234567",
      categories: ["clothes", "food"],
      declared_value_eur: 80,
      ...extra,
    });
    expect(created.id).toBe("new");
    expect([server.seen[0]?.method, server.seen[0]?.path]).toEqual(["POST", "/api/v1/shipments"]);
    // The flat request becomes a nested body: categories, value and details move under
    // declaration. The confirmation flag is added by the repository, as the request type has no
    // field for it, so calling book already states that the sender confirmed.
    expect(bodyOf()).toEqual({
      trip_id: "t1",
      kg: 5,
      recipient_name: "Awa",
      recipient_phone: "+221771234567",
      ...(present ? { recipient_email: "a@b.sn" } : {}),
      declaration: {
        categories: ["clothes", "food"],
        declared_value_eur: 80,
        ...(present ? { other_details: "Fragile" } : {}),
        no_prohibited_confirmed: true,
      },
    });
  });

  // Without encoding, the slash would split the id into two segments, and the question mark would
  // turn the rest of the path into a query.
  it.each<[string, string]>([
    ["a/b", "/api/v1/shipments/a%2Fb/pay"],
    ["x?y#z", "/api/v1/shipments/x%3Fy%23z/pay"],
  ])("keeps the id %j as one path segment", async (id, url) => {
    // An empty object is a valid payment start, so the case depends on the address alone.
    server.handle((_req, res) => reply(res, 200, {}));
    await repo.startPayment(id);
    expect(server.seen[0]?.url).toBe(url);
  });

  it.each(["..", ".", ""])("refuses the id %j before any request", async (id) => {
    // The server would answer with success, so a rejection below can only come from the client's
    // own check.
    server.handle((_req, res) => reply(res, 200, shipment("s")));
    // The id is checked inside an async method, so the error arrives as a rejected promise and not
    // as a synchronous throw.
    await expect(repo.detail(id)).rejects.toBeInstanceOf(TypeError);
    await expect(repo.cancel(id, "credit")).rejects.toBeInstanceOf(TypeError);
    // An empty list shows that both calls stopped before anything was sent.
    expect(server.seen).toEqual([]);
  });

  it("lets an error status through unchanged", async () => {
    // The body carries more than the sentence: attempts_left has to survive so that a caller can
    // read it from the error.
    server.handle((_req, res) => reply(res, 400, { detail: "Code incorrect.", attempts_left: 2 }));
    const failure = await repo.handover("s1", "000000").catch((e: unknown) => e);
    // If the failure is not an ApiError the expression is false, which does not equal the expected
    // pair.
    expect(failure instanceof ApiError && [failure.status, failure.body]).toEqual([
      400,
      { detail: "Code incorrect.", attempts_left: 2 },
    ]);
  });
});

describe("lists and single shipments", () => {
  // The second row offers a next page on purpose. Its single element is the whole result, and a
  // followed link would show up in the request count.
  it.each<[string, unknown, string[]]>([
    ["a bare array", [shipment("a"), shipment("b")], ["a", "b"]],
    ["results", { results: [shipment("a")], next: "https://x/?page=2" }, ["a"]],
    ["null results", { results: null }, []],
  ])("reads %s in one request, never following next", async (_name, body, ids) => {
    server.handle((_req, res) => reply(res, 200, body));
    expect((await repo.mine()).map((s) => s.id)).toEqual(ids);
    expect(server.seen).toHaveLength(1);
  });

  // The replies are all 200, so nothing fails at the HTTP level; the shape checks must reject
  // them. One bad element makes the whole list fail, it is not skipped.
  it.each<[string, (r: ShipmentsRepository) => Promise<unknown>, unknown]>([
    ["a list element that is not an object", (r) => r.incoming(), [shipment("a"), 3]],
    ["results that is not an array", (r) => r.mine(), { results: {} }],
    ["a detail that is an array", (r) => r.detail("s1"), [shipment("a")]],
    ["a confirmation that is text", (r) => r.confirmPayment("s1"), "ok"],
    ["a handover answered by null", (r) => r.handover("s1", "1"), null],
    ["a cancel quote that is an array", (r) => r.cancelQuote("s1"), []],
  ])("%s is a type error", async (_name, call, body) => {
    server.handle((_req, res) => reply(res, 200, body));
    await expect(call(repo)).rejects.toBeInstanceOf(TypeError);
  });

  // The quote is checked to be an object and passed on without conversion: the refund given as the
  // text "2800" stays text, so a caller has to read its fields with care.
  it("gives the cancel quote as the server's object", async () => {
    const quote = { fee_eur_cents: 1200, cash_available: true, refund_eur_cents: "2800" };
    server.handle((_req, res) => reply(res, 200, quote));
    expect(await repo.cancelQuote("s1")).toEqual(quote);
  });
});

describe("startPayment answer", () => {
  // No field of a payment start is required; each has a default.
  it("takes its defaults from an empty object", async () => {
    server.handle((_req, res) => reply(res, 200, {}));
    const start = await repo.startPayment("s1");
    expect(start).toMatchObject({ provider: "dev", mode: "", paymentUrl: null, methods: [] });
    // The costs are a Map, so their emptiness is checked by size, apart from the plain fields
    // above.
    expect(start.costs.size).toBe(0);
  });

  // The momo id comes twice and the later option wins, so its first costs of 1 disappear. The fee
  // 61.9 is cut to 61, and the absent charged amounts take the totals, 3061 and 20079. Option 7
  // gets the text key "7" and keeps its charged 3100 cents, but its null charged_xof falls back to
  // 20269. The card option has no amounts at all and reads as zeros.
  it("reads the methods and one cost per option id, charged falling back to total", async () => {
    server.handle((_req, res) =>
      reply(res, 200, {
        provider: "sandbox",
        mode: "choose",
        payment_url: null,
        methods: ["momo", "card", 3],
        options: [
          { id: "momo", fee_eur_cents: 1, total_eur_cents: 1, total_xof: 1 },
          { id: "momo", fee_eur_cents: 61.9, total_eur_cents: 3061, total_xof: 20079 },
          {
            id: 7,
            fee_eur_cents: 90,
            total_eur_cents: 3090,
            charged_eur_cents: 3100,
            total_xof: 20269,
            charged_xof: null,
          },
          { id: "card", fee_eur_cents: null },
        ],
      }),
    );
    const start = await repo.startPayment("s1");
    expect(start).toMatchObject({
      provider: "sandbox",
      mode: "choose",
      methods: ["momo", "card", "3"],
    });
    // The Map and the cost objects in it are copied into plain objects, so the whole table can be
    // compared in one step, keyed by option id.
    expect(Object.fromEntries([...start.costs].map(([k, v]) => [k, { ...v }]))).toEqual({
      momo: {
        feeEurCents: 61,
        totalEurCents: 3061,
        chargedEurCents: 3061,
        totalXof: 20079,
        chargedXof: 20079,
      },
      "7": {
        feeEurCents: 90,
        totalEurCents: 3090,
        chargedEurCents: 3100,
        totalXof: 20269,
        chargedXof: 20269,
      },
      card: { feeEurCents: 0, totalEurCents: 0, chargedEurCents: 0, totalXof: 0, chargedXof: 0 },
    });
  });

  it("reads a web checkout address", async () => {
    server.handle((_req, res) =>
      reply(res, 200, { mode: "redirect", payment_url: "https://pay.example/c/1" }),
    );
    expect((await repo.startPayment("s1", { method: "card" })).paymentUrl).toBe(
      "https://pay.example/c/1",
    );
  });

  // Since {} is accepted, each row after the first fails because of the one field it sets. Amounts
  // must be numbers: the text "61" is refused, although a numeric option id or method is turned
  // into text.
  it.each<[string, unknown]>([
    ["a body that is an array", []],
    ["a provider that is a number", { provider: 1 }],
    ["a mode that is a boolean", { mode: true }],
    ["a payment_url that is an object", { payment_url: { href: "x" } }],
    ["methods that are text", { methods: "momo" }],
    ["options that are an object", { options: { id: "momo" } }],
    ["an option that is text", { options: ["momo"] }],
    ["a fee given as text", { options: [{ id: "momo", fee_eur_cents: "61" }] }],
    ["a charged amount given as text", { options: [{ id: "momo", charged_xof: "20079" }] }],
  ])("fails with a type error on %s", async (_name, body) => {
    server.handle((_req, res) => reply(res, 200, body));
    await expect(repo.startPayment("s1")).rejects.toBeInstanceOf(TypeError);
  });
});

describe("checkPayment answer", () => {
  // A null or missing status means the payment is not settled yet, so it reads as pending and not
  // as an error.
  it.each<[unknown, string]>([
    ["approved", "approved"],
    [null, "pending"],
    [undefined, "pending"],
  ])("payment_status %j reads %s, with the shipment", async (status, expected) => {
    server.handle((_req, res) =>
      reply(res, 200, { payment_status: status, shipment: shipment("s1") }),
    );
    const check = await repo.checkPayment("s1");
    // The two statuses are independent: in the pending rows the shipment itself still says "paid".
    expect([check.status, check.shipment.status]).toEqual([expected, "paid"]);
  });

  // The status has a default but the shipment has none, so an answer without it is an error even
  // when the payment is approved.
  it.each<[string, unknown]>([
    ["a status that is a number", { payment_status: 1, shipment: shipment("s1") }],
    ["no shipment", { payment_status: "approved" }],
    ["a shipment that is text", { payment_status: "approved", shipment: "s1" }],
  ])("fails with a type error on %s", async (_name, body) => {
    server.handle((_req, res) => reply(res, 200, body));
    await expect(repo.checkPayment("s1")).rejects.toBeInstanceOf(TypeError);
  });
});

describe("small answers", () => {
  // The text "TypeError" in the second column marks a row that must reject; the numbers are
  // results. A missing or null average reads as 0, so 0 means that no average was given.
  it.each<[unknown, number | "TypeError"]>([
    [{ target_rating: 4.5 }, 4.5],
    [{ target_rating: null }, 0],
    [{}, 0],
    [{ target_rating: "4.5" }, "TypeError"],
  ])("review answered %j gives %s", async (body, expected) => {
    server.handle((_req, res) => reply(res, 200, body));
    // The promise is kept without awaiting it, so that the row can decide between expecting a
    // rejection and reading the value.
    const result = repo.review("s1", 5, "");
    if (expected === "TypeError") await expect(result).rejects.toBeInstanceOf(TypeError);
    else expect(await result).toBe(expected);
  });

  // Unlike the methods that demand an object, this one never fails on the shape: even an array
  // holding true reads as not reviewed.
  it.each<[unknown, boolean]>([
    [{ reviewed: true }, true],
    [{ reviewed: "true" }, false],
    [{ reviewed: 1 }, false],
    [{}, false],
    [[true], false],
  ])("review status %j gives %s", async (body, expected) => {
    server.handle((_req, res) => reply(res, 200, body));
    expect(await repo.hasReviewed("s1")).toBe(expected);
  });

  // Each row writes the response itself, because the last one needs a 204 with no body, which a
  // JSON reply could not produce. That answer is not an object and reads as "", the same as a
  // missing detail, while the number 3 is turned into text.
  it.each<[string, (res: import("node:http").ServerResponse) => void, string]>([
    [
      "a detail",
      (res) => reply(res, 200, { detail: "Code renvoyé par SMS." }),
      "Code renvoyé par SMS.",
    ],
    ["a numeric detail", (res) => reply(res, 200, { detail: 3 }), "3"],
    ["no detail", (res) => reply(res, 200, {}), ""],
    ["an empty body", (res) => res.writeHead(204).end(), ""],
  ])("resending the code answered with %s gives %j", async (_name, answer, expected) => {
    server.handle((_req, res) => answer(res));
    expect(await repo.resendDeliveryCode("s1")).toBe(expected);
  });
});
