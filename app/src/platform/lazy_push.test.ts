/*
 * Drives the lazy wrapper with a fake platform and a counted loader, to check that calls share one
 * fetch, that early listeners are attached later, and that a failed fetch is not kept.
 */
import { lazyPushPlatform } from "./lazy_push";
import { FakePushPlatform } from "./push_platform";

const flush = () => new Promise((r) => setTimeout(r, 0));

describe("a push platform fetched on first use", () => {
  it("fetches its code once, forwards calls and attaches the listeners added before it came", async () => {
    const real = new FakePushPlatform();
    const load = vi.fn(async () => real);
    const push = lazyPushPlatform(load);
    const seen: unknown[] = [];
    // Adding a listener already counts as first use and starts the fetch.
    push.onMessage((m) => seen.push(m.data));
    const gone = vi.fn();
    const off = push.onMessageOpenedApp(gone);
    // Removed before the platform has arrived, so this listener must never be attached, which the
    // count of 1 below confirms.
    off();
    expect(load).toHaveBeenCalledTimes(1);
    await flush();
    expect(await push.getToken()).toBe(real.token);
    real.emitMessage({ data: { n: 1 } });
    real.emitOpened({ data: {} });
    expect(seen).toEqual([{ n: 1 }]);
    expect(gone).not.toHaveBeenCalled();
    expect(real.listening).toBe(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("fetches again after a failed fetch", async () => {
    const real = new FakePushPlatform();
    const load = vi
      .fn<() => Promise<FakePushPlatform>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(real);
    const push = lazyPushPlatform(load);
    // The rejection clears the stored promise before the caller sees it, so the next call loads
    // again.
    await expect(push.getToken()).rejects.toThrow("offline");
    expect(await push.getToken()).toBe(real.token);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
