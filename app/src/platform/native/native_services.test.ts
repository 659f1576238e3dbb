/*
 * Checks the native services against in-memory plugin fakes, so no phone is needed. Each fake
 * offers the few methods a service calls, and those with events are built on a shared listener
 * registry through which a test plays the system's part. The usual path is to build the service
 * over a fake, call it or emit an event, then compare the result and the calls the fake recorded.
 * Fakes are built anew inside the tests, so no state passes from one to the next.
 */
import { PlatformError } from "../platform_error";
import { fakeImagePicker } from "../image_picker";
import { mayBeNative } from "../native_detect";
import { nativeImagePicker } from "./native_image_picker";
import { nativeLocalNotifications } from "./native_notifications";
import type {
  AppSlice,
  BrowserSlice,
  CameraSlice,
  LocalNotificationsSlice,
  PushSlice,
  SecureStorageSlice,
} from "./native_plugins";
import { NativePushPlatform } from "./native_push";
import { nativeSecureStore } from "./native_secure_store";
import { listenBackButton, nativeUrlOpener } from "./native_shell";
import { nativeWebView } from "./native_web_view";

/** A plugin's listeners by event, as Capacitor keeps them, with a way to fire one. */
function listeners() {
  // Each call makes its own map, so two fakes in one test, such as the app and the browser, do not
  // hear each other's events.
  const byEvent = new Map<string, Set<(e: unknown) => void>>();
  return {
    addListener: vi.fn((event: string, fn: (e: unknown) => void) => {
      const set = byEvent.get(event) ?? new Set();
      set.add(fn);
      byEvent.set(event, set);
      // The handle removes just this one function, as a real plugin handle does; `void` turns the
      // boolean of `delete` into the undefined a caller expects.
      return Promise.resolve({ remove: () => Promise.resolve(void set.delete(fn)) });
    }),
    // Runs the listeners synchronously, so a test can check direct effects on the next line. An
    // event without listeners does nothing.
    emit(event: string, payload: unknown = {}) {
      for (const fn of byEvent.get(event) ?? []) fn(payload);
    },
    count: (event: string) => byEvent.get(event)?.size ?? 0,
  };
}

/**
 * The store decides by the `code` property, not by the message, so the error has to carry one.
 */
const storageError = (code: string) => Object.assign(new Error(code), { code });

describe("secure store in the keystore", () => {
  // `over` is spread last, so a test can replace single methods while the others keep working on
  // `data`, which is exposed for direct checks.
  function plugin(over: Partial<SecureStorageSlice> = {}) {
    const data = new Map<string, string>();
    return {
      data,
      getItem: vi.fn((k: string) => Promise.resolve(data.get(k) ?? null)),
      setItem: vi.fn((k: string, v: string) => Promise.resolve(void data.set(k, v))),
      removeItem: vi.fn((k: string) => Promise.resolve(void data.delete(k))),
      clear: vi.fn(() => Promise.resolve(data.clear())),
      ...over,
    };
  }

  it("reads, writes and deletes strings by the layer's keys", async () => {
    const p = plugin();
    const store = nativeSecureStore(p);
    await store.write("zv_access", "a1");
    await store.write("zv_refresh", "r1");
    expect(await store.read("zv_access")).toBe("a1");
    await store.delete("zv_access");
    expect(await store.read("zv_access")).toBeNull();
    // The other key is still there: a delete touches one entry, unlike the wipe tested next.
    expect(p.data).toEqual(new Map([["zv_refresh", "r1"]]));
  });

  it("wipes itself when its data can no longer be decrypted", async () => {
    // Reading always fails here, so the null below can come only from the recovery path. The
    // stored entry is under a different key than the one read, which shows that the wipe takes the
    // whole store.
    const p = plugin({ getItem: vi.fn(() => Promise.reject(storageError("invalidData"))) });
    p.data.set("zv_refresh", "r1");
    expect(await nativeSecureStore(p).read("zv_access")).toBeNull();
    expect(p.clear).toHaveBeenCalledOnce();
    expect(p.data.size).toBe(0);
  });

  // The first item of each row fills the `%s` in the title, the second runs the operation on a
  // store.
  it.each([
    ["read", (s: ReturnType<typeof nativeSecureStore>) => s.read("zv_access")],
    ["write", (s: ReturnType<typeof nativeSecureStore>) => s.write("zv_access", "x")],
    ["delete", (s: ReturnType<typeof nativeSecureStore>) => s.delete("zv_access")],
  ])("turns any other failure of a %s into its own error, keeping the data", async (_, op) => {
    // The same failure serves all three methods. Its code differs from "invalidData", so even a
    // failed read has to throw and must leave `clear` uncalled.
    const os = () => Promise.reject(storageError("osError"));
    const p = plugin({ getItem: vi.fn(os), setItem: vi.fn(os), removeItem: vi.fn(os) });
    await expect(op(nativeSecureStore(p))).rejects.toThrow(PlatformError);
    expect(p.clear).not.toHaveBeenCalled();
  });
});

describe("push through the system", () => {
  function plugin() {
    const l = listeners();
    const p = {
      ...l,
      register: vi.fn(() => Promise.resolve()),
      unregister: vi.fn(() => Promise.resolve()),
      requestPermissions: vi.fn(() => Promise.resolve({ receive: "granted" as const })),
      createChannel: vi.fn(() => Promise.resolve()),
    };
    // The intersection keeps the mock methods reachable for the tests while the object also passes
    // as the plugin slice.
    return p as typeof p & PushSlice;
  }
  const notification = {
    id: "n1",
    title: "Colis remis",
    body: "Ton colis est en route.",
    data: { target: "shipment:s1" },
  };

  it("registers for a token on the first read and keeps it", async () => {
    const p = plugin();
    p.register.mockImplementation(() => {
      // The token comes as an event after `register` has returned its promise, not as its result.
      // The microtask imitates that order.
      queueMicrotask(() => p.emit("registration", { value: "fcm-token-1" }));
      return Promise.resolve();
    });
    const push = new NativePushPlatform(p);
    await push.initialize();
    expect(await push.getToken()).toBe("fcm-token-1");
    expect(await push.getToken()).toBe("fcm-token-1");
    // The second read was answered from the stored token, so the system was asked once.
    expect(p.register).toHaveBeenCalledOnce();
  });

  it("has no token when registration fails or never answers", async () => {
    const failing = plugin();
    failing.register.mockImplementation(() => {
      queueMicrotask(() => failing.emit("registrationError", { error: "no services" }));
      return Promise.resolve();
    });
    const push = new NativePushPlatform(failing);
    await push.initialize();
    expect(await push.getToken()).toBeNull();

    // Here `register` succeeds but no event follows. The wait of 10 ms replaces the default 20,000
    // ms, so the timer answers null without slowing the test.
    const silent = new NativePushPlatform(plugin(), 10);
    await silent.initialize();
    expect(await silent.getToken()).toBeNull();
  });

  it("reports a renewed token, and forgets the token when deleted", async () => {
    const p = plugin();
    p.register.mockImplementation(() => {
      queueMicrotask(() => p.emit("registration", { value: "t1" }));
      return Promise.resolve();
    });
    const push = new NativePushPlatform(p);
    await push.initialize();
    const renewed: string[] = [];
    // The listener is added before the first read on purpose: "t1" answers that waiting read and
    // must not be reported as a renewal.
    push.onTokenRefresh((t) => renewed.push(t));
    await push.getToken();
    // No read is waiting now and "t1" is stored, so a different token counts as renewed and is the
    // only one in the list.
    p.emit("registration", { value: "t2" });
    expect(renewed).toEqual(["t2"]);
    await push.deleteToken();
    expect(p.unregister).toHaveBeenCalledOnce();
  });

  it("maps foreground pushes, and keeps the launching tap as the initial message once", async () => {
    const p = plugin();
    const push = new NativePushPlatform(p);
    await push.initialize();
    // Emitted before any tap listener exists, which is how the launching tap arrives; adding the
    // listeners further down must not replay it to them.
    p.emit("pushNotificationActionPerformed", { actionId: "tap", notification });
    const received: unknown[] = [];
    const opened: unknown[] = [];
    push.onMessage((m) => received.push(m));
    push.onMessageOpenedApp((m) => opened.push(m));
    const expected = {
      id: "n1",
      notification: { title: "Colis remis", body: "Ton colis est en route." },
      data: { target: "shipment:s1" },
    };
    expect(await push.getInitialMessage()).toEqual(expected);
    // Reading the initial message also clears it, so a second reader cannot open the same target
    // again.
    expect(await push.getInitialMessage()).toBeNull();
    // Neither title nor body, so the mapped message below has `notification: undefined` and only
    // its data.
    p.emit("pushNotificationReceived", { id: "n2", data: { target: "wallet" } });
    // The same tap as before, but with a listener in place: it goes straight to `opened` and is
    // not kept.
    p.emit("pushNotificationActionPerformed", { actionId: "tap", notification });
    expect(received).toEqual([{ id: "n2", notification: undefined, data: { target: "wallet" } }]);
    expect(opened).toEqual([expected]);
  });

  it("answers the permission the system gave", async () => {
    const p = plugin();
    const push = new NativePushPlatform(p);
    expect(await push.requestPermission()).toBe("granted");
    // The mock's type was inferred from "granted" alone, so another answer needs the cast. The
    // override holds for one call.
    p.requestPermissions.mockResolvedValueOnce({ receive: "denied" } as never);
    expect(await push.requestPermission()).toBe("denied");
    // A request that throws is reported as a refusal, so callers have two outcomes to handle and
    // no exception.
    p.requestPermissions.mockRejectedValueOnce(new Error("no activity"));
    expect(await push.requestPermission()).toBe("denied");
  });
});

describe("foreground notifications", () => {
  it("creates the channel, shows with the payload, and hands a tap's payload back", async () => {
    const l = listeners();
    const p = {
      ...l,
      schedule: vi.fn(() => Promise.resolve({ notifications: [] })),
      createChannel: vi.fn(() => Promise.resolve()),
    };
    const local = nativeLocalNotifications(p as unknown as LocalNotificationsSlice);
    const taps: (string | null)[] = [];
    // `initialize` comes first because it registers the tap listener; the events emitted at the
    // end would otherwise reach nobody.
    await local.initialize((payload) => taps.push(payload));
    await local.createChannel({ id: "zelvaro_default", name: "ZelVaro", description: "d" });
    await local.show({
      id: 7,
      title: "T",
      body: "B",
      channelId: "zelvaro_default",
      payload: "wallet",
    });
    // Importance, vibration and lights are not part of the channel passed in: the service adds
    // them, and they are pinned here.
    expect(p.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({
        id: "zelvaro_default",
        importance: 4,
        vibration: true,
        lights: false,
      }),
    );
    expect(p.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 7,
          title: "T",
          body: "B",
          channelId: "zelvaro_default",
          extra: { payload: "wallet" },
        },
      ],
    });
    l.emit("localNotificationActionPerformed", { notification: { extra: { payload: "wallet" } } });
    // A tap without `extra` still calls the handler, with null, instead of being dropped or
    // throwing.
    l.emit("localNotificationActionPerformed", { notification: {} });
    expect(taps).toEqual(["wallet", null]);
  });
});

describe("the checkout in the in-app browser", () => {
  const site = "https://www.zelvaro.test";
  // The parameter lets a test make the browser fail to open; by default it succeeds.
  function setup(open: () => Promise<void> = () => Promise.resolve()) {
    // Two separate registries, because the return address arrives as an event of the app while the
    // closing of the tab is an event of the browser.
    const app = { ...listeners(), minimizeApp: vi.fn(() => Promise.resolve()) };
    const browser = { ...listeners(), open: vi.fn(open), close: vi.fn(() => Promise.resolve()) };
    const calls = {
      nav: vi.fn((_url: string) => "prevent" as const),
      finished: vi.fn(),
      error: vi.fn(),
      closed: vi.fn(),
    };
    const view = nativeWebView(browser as unknown as BrowserSlice, app as unknown as AppSlice);
    const c = view.create(
      {
        onNavigationRequest: calls.nav,
        onPageFinished: calls.finished,
        onWebResourceError: calls.error,
        onClosed: calls.closed,
      },
      { trustedOrigin: site },
    );
    return { app, browser, calls, c };
  }

  it("opens the page and hands back our site's return address only", async () => {
    const { app, browser, calls, c } = setup();
    c.loadUrl("https://pay.example/checkout/abc");
    // `loadUrl` gives nothing to await, so the test polls until the page is reported as finished
    // before it emits any event.
    await vi.waitFor(() => expect(calls.finished).toHaveBeenCalled());
    expect(browser.open).toHaveBeenCalledWith(
      expect.objectContaining({ url: "https://pay.example/checkout/abc" }),
    );
    // Same path and a success status, but another origin: the address must not reach the
    // navigation callback, or any site could report a payment as done.
    app.emit("appUrlOpen", { url: "https://evil.example/payment/return?status=success&ref=x" });
    expect(calls.nav).not.toHaveBeenCalled();
    const back = `${site}/payment/return?status=success&ref=PAY-1`;
    app.emit("appUrlOpen", { url: back });
    expect(calls.nav).toHaveBeenCalledWith(back);
    expect(browser.close).toHaveBeenCalled();
    // The tab closing after the return is not a second ending.
    browser.emit("browserFinished");
    expect(calls.closed).not.toHaveBeenCalled();
  });

  it("reports a tab the user closed, a page that could not open, and stops listening when disposed", async () => {
    // The rejection of `open` has to surface as a resource error for the main frame, with the
    // error's own message as description.
    const { app, browser, calls, c } = setup(() => Promise.reject(new Error("no browser")));
    c.loadUrl("https://pay.example/checkout/abc");
    await vi.waitFor(() =>
      expect(calls.error).toHaveBeenCalledWith({ description: "no browser", isForMainFrame: true }),
    );
    // With no return address seen before it, the same event now means that the user closed the
    // tab, and it is reported once.
    browser.emit("browserFinished");
    expect(calls.closed).toHaveBeenCalledOnce();
    c.dispose();
    // The listeners may go only after `dispose` has returned, since a plugin handle is removed
    // through promises, so the count is polled.
    await vi.waitFor(() => expect(app.count("appUrlOpen")).toBe(0));
    expect(browser.count("browserFinished")).toBe(0);
  });
});

describe("photos through the camera app", () => {
  const png = "iVBORw0KGgo="; // the PNG signature's first bytes
  function camera(answer: () => Promise<unknown>) {
    return { getPhoto: vi.fn(answer) } as unknown as CameraSlice & {
      getPhoto: ReturnType<typeof vi.fn>;
    };
  }

  it("asks the camera or the gallery with the size limit and returns the bytes", async () => {
    const cam = camera(() => Promise.resolve({ base64String: png, format: "png" }));
    const picker = nativeImagePicker(cam, fakeImagePicker());
    // Without an `accept` list the images-only default applies, so the choice goes to the camera
    // plugin. The limit of 1600 is expected as both width and height, a square the photo must fit
    // in.
    const picked = await picker.pick({ source: "camera", maxSide: 1600 });
    expect(cam.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({
        source: "CAMERA",
        resultType: "base64",
        width: 1600,
        height: 1600,
      }),
    );
    expect(picked).toMatchObject({ name: "photo.png", type: "image/png" });
    // Compares the decoded bytes one by one, which would catch base64 text passed on undecoded.
    expect(Array.from(picked!.bytes.slice(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
    await picker.pick({ source: "gallery" });
    expect(cam.getPhoto).toHaveBeenLastCalledWith(expect.objectContaining({ source: "PHOTOS" }));
  });

  it("reads a cancel as no choice and anything else as its own error", async () => {
    // The plugin rejects for a cancel as well, so only the message tells the two cases apart: this
    // one contains "cancel" and gives null, while the refusal below does not and becomes a
    // `PlatformError`.
    const cancelled = nativeImagePicker(
      camera(() => Promise.reject(new Error("User cancelled photos app"))),
      fakeImagePicker(),
    );
    expect(await cancelled.pick({ source: "camera" })).toBeNull();
    const denied = nativeImagePicker(
      camera(() => Promise.reject(new Error("User denied access to camera"))),
      fakeImagePicker(),
    );
    await expect(denied.pick({ source: "camera" })).rejects.toThrow(PlatformError);
  });

  it("leaves a choice that may be a document to the file chooser", async () => {
    // The empty answer is never used: one entry of the `accept` list is not an image, so the
    // plugin must not be called at all.
    const cam = camera(() => Promise.resolve({}));
    const files = fakeImagePicker();
    const pdf = { name: "billet.pdf", type: "application/pdf", bytes: new Uint8Array(4) };
    files.next(pdf);
    const picked = await nativeImagePicker(cam, files).pick({
      source: "gallery",
      accept: "image/jpeg,image/png,application/pdf",
    });
    // `toBe` asks for the very same object, so the chooser's file has to come through without
    // being copied or renamed.
    expect(picked).toBe(pdf);
    expect(cam.getPhoto).not.toHaveBeenCalled();
  });
});

describe("the phone's back button and links", () => {
  it("steps back through the layers, and leaves for the background at the root", () => {
    const app = { ...listeners(), minimizeApp: vi.fn(() => Promise.resolve()) };
    const history = { back: vi.fn() };
    const stop = listenBackButton(app as unknown as AppSlice, history);
    app.emit("backButton", { canGoBack: true });
    expect(history.back).toHaveBeenCalledOnce();
    expect(app.minimizeApp).not.toHaveBeenCalled();
    // Nothing is left to go back to, so the app is minimized; the earlier `back` call must not be
    // joined by a minimize while there was still a step to take.
    app.emit("backButton", { canGoBack: false });
    expect(app.minimizeApp).toHaveBeenCalledOnce();
    stop();
  });

  it("opens web pages in the in-app browser and hands the dialler its links", async () => {
    const browser = { ...listeners(), open: vi.fn(() => Promise.resolve()), close: vi.fn() };
    const fallback = { open: vi.fn(() => Promise.resolve()) };
    const opener = nativeUrlOpener(browser as unknown as BrowserSlice, fallback);
    await opener.open("https://www.zelvaro.test/terms");
    // A `tel:` link is no web page, so it goes to the fallback opener, which receives the address
    // unchanged.
    await opener.open("tel:+22997000000");
    expect(browser.open).toHaveBeenCalledWith({ url: "https://www.zelvaro.test/terms" });
    expect(fallback.open).toHaveBeenCalledWith("tel:+22997000000");
  });

  it("tells the app's web view from a browser by its bridge", () => {
    // The check takes the object to inspect as an argument, so plain objects can play the window;
    // the presence of `androidBridge` is enough, even when it is empty.
    expect(mayBeNative({})).toBe(false);
    expect(mayBeNative({ androidBridge: {} })).toBe(true);
  });
});
