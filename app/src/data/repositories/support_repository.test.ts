/*
 * Runs the support and KYC repositories against a local HTTP server and checks the exact requests
 * they send and how they read the answers. One server serves the whole run; each test first
 * installs its handler, then calls a repository taken from a new container, and last looks at
 * `server.seen`. Indexes such as `seen[0]` count on that record holding nothing from an earlier
 * test.
 */
import { apiClientProvider } from "../providers";
import { kycRepositoryProvider, supportRepositoryProvider } from "../repository_providers";
import { reply, startTestServer, type TestServer } from "../../test/http_server";
import { multipartHttpAdapter } from "../../test/multipart_adapter";
import { testContainer } from "../../test/test_container";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

function container() {
  // Only a trailing `/api/v1` is cut off. The server still sees that prefix on the requests, so it
  // is added again after this setting.
  const c = testContainer({ baseUrl: server.base.replace(/\/api\/v1$/, "") });
  c.read(apiClientProvider).transport.defaults.adapter = multipartHttpAdapter();
  return c;
}

describe("SupportRepository", () => {
  it("a request without a shipment sends exactly three entries, in order; with one, four", async () => {
    server.handle((_req, res) => reply(res, 201, { id: "t1", status: "open" }));
    const repo = container().read(supportRepositoryProvider);
    await repo.create("Colis", "Il est en retard.", "other", null);
    await repo.create("Colis", "Il est en retard.", "shipment", "s/1");
    // Comparing raw text, not parsed objects, also checks the key order and that a null shipment
    // leaves no key at all.
    const bodies = server.seen.map((r) => r.body.toString());
    expect(bodies).toEqual([
      '{"subject":"Colis","body":"Il est en retard.","category":"other"}',
      '{"subject":"Colis","body":"Il est en retard.","category":"shipment","shipment":"s/1"}',
    ]);
  });

  it.each([
    ["a bare array", [{ id: "a" }, { id: "b" }]],
    ["an object with results", { results: [{ id: "a" }, { id: "b" }], next: null }],
  ])("reads the list from %s", async (_, body) => {
    server.handle((_req, res) => reply(res, 200, body));
    const list = await container().read(supportRepositoryProvider).tickets();
    expect(list.map((t) => t.id)).toEqual(["a", "b"]);
  });

  it("puts the ticket id in the path as one segment; counts unread as a whole number", async () => {
    // 3.7 tells cutting from rounding: the expected count is 3, where rounding would give 4.
    server.handle((req, res) =>
      req.path.endsWith("/unread") ? reply(res, 200, { unread: 3.7 }) : reply(res, 201, {}),
    );
    const repo = container().read(supportRepositoryProvider);
    await repo.reply("a/b", "Merci");
    expect(server.seen[0]?.url).toBe("/api/v1/support/tickets/a%2Fb/reply");
    expect(await repo.unreadCount()).toBe(3);
  });
});

describe("KycRepository.upload", () => {
  it("sends the type, then the file with its content type and name", async () => {
    server.handle((_req, res) => reply(res, 201, { type: "selfie", status: "pending" }));
    const doc = await container()
      .read(kycRepositoryProvider)
      .upload(new Uint8Array([1, 2, 3]), "image/heic", "IMG_1.jpg", "selfie");
    expect(doc.status).toBe("pending");
    // latin1 turns each byte into one character, so the file bytes 1, 2, 3 can be matched as text.
    const body = server.seen[0]!.body.toString("latin1");
    expect(body.indexOf('name="type"')).toBeLessThan(body.indexOf('name="file"'));
    expect(body).toContain('name="type"\r\n\r\nselfie\r\n');
    expect(body).toContain('filename="IMG_1.jpg"\r\nContent-Type: image/heic\r\n\r\n\x01\x02\x03');
  });
});
