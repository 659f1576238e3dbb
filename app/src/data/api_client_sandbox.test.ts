// @vitest-environment node
import { startSandbox } from "../test/sandbox";
import { ApiClient } from "./api_client";
import { TokenStore } from "./token_store";
import { memorySecureStore } from "../platform/secure_store";
import { AuthRepository } from "./repositories/auth_repository";

// A sandbox whose clock the test moves past the access token's lifetime.
let offsetMs = 0;
let sandbox: Awaited<ReturnType<typeof startSandbox>>;
beforeAll(async () => {
  // The clock function reads offsetMs at each call, so a test can move the sandbox's time forward
  // while it runs, without a restart and without touching this process's own Date.now().
  sandbox = await startSandbox({
    settings: { accessTtlSeconds: 60 },
    clock: { now: () => new Date(Date.now() + offsetMs) },
  });
});
afterAll(() => sandbox.close());

describe("ApiClient against the sandbox, access token expired", () => {
  it("three parallel requests share one refresh and all succeed", async () => {
    const store = new TokenStore(memorySecureStore());
    const api = new ApiClient(store, `${sandbox.baseUrl}/api/v1`);
    const auth = new AuthRepository(api, store);
    await auth.register(
      `refresh-${Date.now()}@test.zelvaro.test`,
      "Awa",
      "Sy",
      "sel-de-mer-42",
      null,
    );
    const before = await store.access();
    // 61 s is one second past the 60 s lifetime set above, so the sandbox now sees the token read
    // into `before` as expired.
    offsetMs = 61_000;
    const refreshes = vi.spyOn(api, "_tryRefresh");

    // The three start together, before any answer is back. Sent one after the other, the later
    // ones would already carry the new token, and the count below would prove nothing about
    // sharing.
    const [me, mine, unread] = await Promise.all([
      api.transport.get("/me"),
      api.transport.get("/shipments/mine"),
      api.transport.get("/notifications/unread"),
    ]);

    expect([me.status, mine.status, unread.status]).toEqual([200, 200, 200]);
    expect(refreshes).toHaveBeenCalledTimes(1);
    expect(await store.access()).not.toBe(before);
  });
});
