// @vitest-environment node
import { ApiError } from "../../core/errors";
import { WalletRepository } from "./wallet_repository";
import { reply, startTestServer, type TestServer } from "../../test/http_server";
import { ApiClient } from "../api_client";
import { TokenStore } from "../token_store";
import { memorySecureStore as _mss } from "../../platform/secure_store";

let server: TestServer;
let repo: WalletRepository;
beforeAll(async () => {
  server = await startTestServer();
  // The client is built directly on an in-memory token store, without a container. The repository
  // keeps no answer between calls, so all the tests can share it.
  repo = new WalletRepository(new ApiClient(new TokenStore(_mss()), server.base));
});
afterAll(() => server.close());

describe("reads", () => {
  it("reads the wallet, the payout options and the fees from their paths", async () => {
    // The handler picks its answer by the end of the path, and anything other than the wallet and
    // the payout options gets the fees. The number forms are mixed on purpose: texts such as
    // "15000" and "1,5" stand beside plain numbers.
    server.handle((req, res) => {
      if (req.path.endsWith("/wallet")) {
        return reply(res, 200, {
          available_xof: "15000",
          in_progress_xof: 0,
          items: [{ shipment_id: 9, ref: "ZV-9", amount_xof: 15000, is_compensation: "yes" }],
        });
      }
      if (req.path.endsWith("/payout-options")) {
        return reply(res, 200, {
          countries: [{ iso2: "SN", methods: [{ id: "wave", label: "Wave" }] }],
          fees: { momo_pct: 1.5, momo_fixed_xof: 100, bank_fixed_xof: 1500 },
          auto_enabled: true,
          auto_ceiling_xof: 50000,
        });
      }
      return reply(res, 200, { payin_pct: "1,5", payin_fixed_xof: 100, payin_card_pct: 2.9 });
    });
    const wallet = await repo.wallet();
    const options = await repo.payoutOptions();
    const fees = await repo.fees();
    expect(server.seen.map((r) => `${r.method} ${r.path}`)).toEqual([
      "GET /api/v1/wallet",
      "GET /api/v1/payout-options",
      "GET /api/v1/fees",
    ]);
    // The numeric shipment id is expected as text, and "yes" is read as true.
    expect(wallet.items[0]).toMatchObject({
      shipment_id: "9",
      amount_xof: 15000,
      is_compensation: true,
    });
    expect(options.byIso2("SN")?.methods[0]?.label).toBe("Wave");
    // 1.5% of 1000 is 15, and the fixed 100 brings the fee to 115.
    expect(options.feeXof(1000, "wave")).toBe(115);
    expect({ ...fees }).toEqual({ payin_pct: 1.5, payin_fixed_xof: 100, payin_card_pct: 2.9 });
  });

  // The rows with `items` and `countries` go one level deeper: the outer object is right, but a
  // wrong element or a list that is not an array still fails the call and is not read as empty.
  it.each<[string, (r: WalletRepository) => Promise<unknown>, unknown]>([
    ["wallet", (r) => r.wallet(), []],
    ["wallet items", (r) => r.wallet(), { items: [1] }],
    ["payout options", (r) => r.payoutOptions(), "x"],
    ["payout countries", (r) => r.payoutOptions(), { countries: {} }],
    ["fees", (r) => r.fees(), null],
  ])("%s with the wrong shape is a type error", async (_name, call, body) => {
    server.handle((_req, res) => reply(res, 200, body));
    await expect(call(repo)).rejects.toBeInstanceOf(TypeError);
  });

  it("lets an error status through", async () => {
    server.handle((_req, res) => reply(res, 503, { detail: "Indisponible" }));
    // On success `failure` would hold the fees, the check would give false, and the test would
    // fail. No default fees stand in for an error answer.
    const failure = await repo.fees().catch((e: unknown) => e);
    expect(failure instanceof ApiError && failure.status).toBe(503);
  });
});

describe("requestPayout", () => {
  it("posts the shipment id then the method, and ignores the answer", async () => {
    // The answer is a bare text, which the reading methods would reject. It passes here because
    // `requestPayout` never looks at the body.
    server.handle((_req, res) => reply(res, 201, "accepted"));
    await repo.requestPayout("s1", "wave");
    expect([server.seen[0]?.method, server.seen[0]?.path]).toEqual(["POST", "/api/v1/payouts"]);
    expect(server.seen[0]?.body.toString()).toBe('{"shipment_id":"s1","method":"wave"}');
  });

  it("reports a refusal as the error status", async () => {
    server.handle((_req, res) => reply(res, 400, { detail: "Déjà demandé." }));
    // The method returns nothing, so the rejection is the caller's only sign that the payout was
    // refused.
    await expect(repo.requestPayout("s1", "bank")).rejects.toBeInstanceOf(ApiError);
  });
});

describe("credit", () => {
  it("reads the balance, expiry and entries", async () => {
    server.handle((_req, res) =>
      reply(res, 200, {
        balance_eur_cents: 2800,
        balance_xof: 18367,
        expires_at: "2027-06-30T23:59:59Z",
        entries: [{ libelle: "Remboursement", montant_eur_cents: 2800, envoi: "ZV-1" }],
      }),
    );
    const credit = await repo.credit();
    expect(server.seen[0]?.path).toBe("/api/v1/credit");
    // The expiry is read into a `Date`; `toISOString` writes milliseconds, hence the added `.000`.
    expect([
      credit.balance_eur_cents,
      credit.expires_at?.toISOString(),
      credit.entries.length,
    ]).toEqual([2800, "2027-06-30T23:59:59.000Z", 1]);
  });

  // Each case writes the response itself, so one of them can send HTML. A balance given as text
  // fails here, although the wallet and the fees accept numbers as text.
  it.each<[string, (res: import("node:http").ServerResponse) => void]>([
    ["an error status", (res) => reply(res, 500, {})],
    ["a body that is not an object", (res) => reply(res, 200, [1])],
    ["a balance given as text", (res) => reply(res, 200, { balance_eur_cents: "2800" })],
    [
      "an entry that is not an object",
      (res) => reply(res, 200, { balance_eur_cents: 1, entries: [2] }),
    ],
    [
      "a body that is not JSON",
      (res) => res.writeHead(200, { "content-type": "text/html" }).end("<p>"),
    ],
  ])("fails on %s (never a zero balance that looks real)", async (_name, answer) => {
    server.handle((_req, res) => answer(res));
    // The causes differ, from an error status to a wrong shape, so only the rejection is checked
    // and not its class.
    await expect(repo.credit()).rejects.toBeDefined();
  });

  it("fails when the server cannot be reached", async () => {
    // A second server is started only to obtain an address where nothing listens once it is
    // closed. The shared server stays up for the other tests.
    const closed = await startTestServer();
    const client = new ApiClient(new TokenStore(_mss()), closed.base);
    await closed.close();
    await expect(new WalletRepository(client).credit()).rejects.toBeDefined();
  });
});
