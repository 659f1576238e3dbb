/*
 * Checks how FcmPushPlatform drives the messaging SDK, with a scripted object in place of the real
 * one. One test follows the normal path: construct, initialise, read the token, receive messages,
 * handle taps and the launch target, delete the token. The other shows that a failed
 * initialisation leaves the platform unusable.
 */
import { describe, expect, it, vi } from "vitest";
import { FcmPushPlatform, type FcmSdk } from "./push_fcm";
import type { PushMessage } from "./push_platform";

/**
 * Holds a single listener: subscribing stores it, unsubscribing clears it, and `deliver` does
 * nothing while none is stored.
 */
function fakeSdk() {
  let next: Parameters<FcmSdk["onMessage"]>[1] | null = null;
  const sdk = {
    start: vi.fn(async () => "messaging-handle"),
    getToken: vi.fn(async () => "fcm-token"),
    deleteToken: vi.fn(async () => true),
    onMessage: vi.fn((_m: unknown, n: Parameters<FcmSdk["onMessage"]>[1]) => {
      next = n;
      return () => (next = null);
    }),
  } satisfies FcmSdk;
  return { sdk, deliver: (p: Parameters<Parameters<FcmSdk["onMessage"]>[1]>[0]) => next?.(p) };
}

describe("FcmPushPlatform", () => {
  it("loads the SDK only when initialised, with the project's options, and maps its calls", async () => {
    const { sdk, deliver } = fakeSdk();
    const load = vi.fn(async () => sdk);
    const registration = {} as ServiceWorkerRegistration;
    let tap: ((t: string) => void) | null = null;
    const p = new FcmPushPlatform({
      load,
      permission: async () => "granted",
      registration: async () => registration,
      launchTarget: "wallet",
      onOpened: (l) => {
        tap = l;
        return () => {};
      },
    });
    expect(load).not.toHaveBeenCalled();
    const options = { apiKey: "k", projectId: "p", vapidKey: "v" };
    await p.initialize(options);
    // The second call returns early because the SDK is already held, so `load` still counts one
    // call.
    await p.initialize(options);
    expect(load).toHaveBeenCalledTimes(1);
    expect(sdk.start).toHaveBeenCalledWith(options);

    expect(await p.getToken()).toBe("fcm-token");
    expect(sdk.getToken).toHaveBeenCalledWith("messaging-handle", {
      vapidKey: "v",
      serviceWorkerRegistration: registration,
    });
    const got: PushMessage[] = [];
    const off = p.onMessage((m) => got.push(m));
    deliver({ messageId: "m1", notification: { title: "T" }, data: { target: "shipment:1" } });
    // With no data part the adapter supplies an empty map, so listeners can read `data` without a
    // check.
    deliver({ messageId: "m2" });
    expect(got).toEqual([
      { id: "m1", notification: { title: "T" }, data: { target: "shipment:1" } },
      { id: "m2", notification: undefined, data: {} },
    ]);
    off();
    deliver({ messageId: "m3" });
    expect(got).toHaveLength(2);

    const opened: PushMessage[] = [];
    p.onMessageOpenedApp((m) => opened.push(m));
    // `tap` is set only once onMessageOpenedApp has subscribed, so this must come after it.
    tap!("conversation:3");
    expect(opened).toEqual([{ data: { target: "conversation:3" } }]);
    expect(await p.getInitialMessage()).toEqual({ data: { target: "wallet" } });
    // The first read clears the launch target, so the same tap is not handled twice.
    expect(await p.getInitialMessage()).toBeNull();

    await p.deleteToken();
    expect(sdk.deleteToken).toHaveBeenCalledWith("messaging-handle");
  });

  it("fails to initialise without options or when the SDK cannot start", async () => {
    const { sdk } = fakeSdk();
    sdk.start.mockRejectedValueOnce(new Error("unsupported"));
    const p = new FcmPushPlatform({
      load: async () => sdk,
      permission: async () => "granted",
      registration: async () => undefined,
      launchTarget: null,
      onOpened: () => () => {},
    });
    // Null options throw before the SDK is loaded, so the single scripted rejection is left for
    // the next call.
    await expect(p.initialize(null)).rejects.toThrow("push options missing");
    await expect(p.initialize({ apiKey: "k" })).rejects.toThrow("unsupported");
    // The SDK is stored only after `start` resolves, so a rejected start still counts as not
    // initialised.
    await expect(p.getToken()).rejects.toThrow("not initialised");
  });
});
