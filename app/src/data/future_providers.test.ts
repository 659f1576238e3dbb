// @vitest-environment node
import { myShipmentsProvider } from "./future_providers";
import { createContainer, override } from "../core/providers";
import { apiClientProvider } from "./providers";
import { reply, startTestServer, type TestServer } from "../test/http_server";
import { memorySecureStore } from "../platform/secure_store";
import { fakeUrlOpener } from "../platform/url_opener";
import { fakeLifecycle } from "../platform/lifecycle";
import { FakePushPlatform } from "../platform/push_platform";
import { FakeLocalNotifications } from "../platform/local_notifications";
import { ApiClient } from "./api_client";
import { TokenStore } from "./token_store";

/**
 * Exercises the cached read of a future provider over real HTTP, without rendering React. The
 * container has in-memory and fake platform parts, and its API client starts with an empty token
 * store. The server numbers its answers, so the id returned tells a cached list from a newly
 * fetched one.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * A new container also means a new query cache, since queryClientOf keeps one per container.
 */
const container = () => {
  const opener = fakeUrlOpener();
  return createContainer(
    {
      secureStore: memorySecureStore(),
      urlOpener: opener,
      clipboard: opener,
      lifecycle: fakeLifecycle(),
      push: new FakePushPlatform(),
      localNotifications: new FakeLocalNotifications(),
    },
    { apiBaseUrl: server.base, siteBaseUrl: server.base, push: null },
    [override(apiClientProvider, new ApiClient(new TokenStore(memorySecureStore()), server.base))],
  );
};

describe("myShipmentsProvider", () => {
  it("reads /shipments/mine with one request for concurrent readers, and again after an invalidation", async () => {
    let round = 0;
    server.handle((_req, res) => reply(res, 200, { results: [{ id: `s${++round}` }] }));
    const c = container();
    // Both reads use the same query key and share the request in flight; separate requests would
    // give s1 and s2.
    const [first, second] = await Promise.all([
      myShipmentsProvider.read(c),
      myShipmentsProvider.read(c),
    ]);
    expect([first.map((s) => s.id), second.map((s) => s.id)]).toEqual([["s1"], ["s1"]]);
    // Nothing watches the query, so the invalidation sends no request itself; the read after it
    // does.
    await myShipmentsProvider.invalidate(c);
    expect((await myShipmentsProvider.read(c)).map((s) => s.id)).toEqual(["s2"]);
    expect(server.seen.map((r) => r.path)).toEqual([
      "/api/v1/shipments/mine",
      "/api/v1/shipments/mine",
    ]);
  });
});
