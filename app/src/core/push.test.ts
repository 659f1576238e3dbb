/*
 * Runs parseTarget against a table of raw values, then drives ZvPushService through its start and
 * stop life cycle with fakes for the push platform and the local notifications. A test sets up the
 * fake platform first, calls start, emits messages or taps through the fake, and reads the effects
 * back from arrays and mocks. Launch messages, registration and permission are decided during
 * start, so whatever influences them has to be in place before that call. The stop tests mainly
 * pin down ordering: what happens when registration, unregistering or permission is slow, fails or
 * never settles.
 */
import { describe, expect, it, vi } from "vitest";
import { parseTarget, type PushTarget, type PushTargets } from "./push";
import { ZvPushService } from "./push_service";
import { FakePushPlatform } from "../platform/push_platform";
import { FakeLocalNotifications } from "../platform/local_notifications";

describe("parseTarget", () => {
  // The two id rules differ. A shipment id must match 1 to 100 letters, digits, "_" or "-", so 101
  // x's, a space, dots or an empty id give null. A conversation id is limited only by the whole
  // text's length of 220, so "conversation:" gives an empty id instead of null. Outer spaces are
  // trimmed before matching, and case counts.
  it.each<[unknown, PushTarget | null]>([
    ["shipment:abc-123", { kind: "shipment", id: "abc-123" }],
    [" shipment:9f0e ", { kind: "shipment", id: "9f0e" }],
    ["conversation:42", { kind: "conversation", id: "42" }],
    ["conversation:", { kind: "conversation", id: "" }],
    ["wallet", { kind: "wallet" }],
    ["shipment:", null],
    ["shipment:../../me", null],
    ["shipment:a b", null],
    ["shipment:" + "x".repeat(101), null],
    ["Wallet", null],
    ["wallet:x", null],
    ["javascript:alert(1)", null],
    ["", null],
    [null, null],
    [undefined, null],
    [42, null],
    [{ target: "wallet" }, null],
  ])("%j → %j", (raw, expected) => {
    expect(parseTarget(raw)).toEqual(expected);
  });
});

/**
 * Each call builds fresh fakes and arrays, so no state leaks between tests. Overrides are still
 * wrapped in vi.fn, which lets a test count calls even when its own register or unregister rejects
 * or hangs.
 */
function setup(
  over: Partial<{ register: () => Promise<void>; unregister: () => Promise<void> }> = {},
) {
  const platform = new FakePushPlatform();
  const local = new FakeLocalNotifications();
  const opened: PushTarget[] = [];
  const received: (PushTarget | null)[] = [];
  const targets: PushTargets = {
    open: async (t) => {
      opened.push(t);
    },
    received: (t) => received.push(t),
  };
  const register = vi.fn(over.register ?? (async () => {}));
  const unregister = vi.fn(over.unregister ?? (async () => {}));
  const log = vi.fn();
  const service = new ZvPushService({
    platform,
    local,
    options: null,
    session: { apiBaseUrl: "x", bearer: async () => "a", refresh: async () => false },
    register,
    unregister,
    targets: () => targets,
    log,
    unregisterBoundMs: 50,
  });
  return { platform, local, service, opened, received, register, unregister, log };
}

describe("start", () => {
  it("registers the token, shows foreground pushes with their target, opens taps and the launch message", async () => {
    const s = setup();
    s.platform.initialMessage = { data: { target: "wallet" } };
    await s.service.start();
    expect(s.register).toHaveBeenCalledWith(s.platform.token);
    expect(s.local.channels[0]?.id).toBe("zelvaro_default");
    expect(s.opened).toEqual([{ kind: "wallet" }]);

    s.platform.emitMessage({
      notification: { title: "T", body: "B" },
      data: { target: "shipment:s1" },
    });
    s.platform.emitMessage({
      notification: { title: "T", body: "B" },
      data: { target: "shipment:s1" },
    });
    // Yields one microtask turn so promise work begun by the emitted messages can run before the
    // assertions.
    await Promise.resolve();
    expect(s.local.shown.map((n) => [n.title, n.body, n.payload, n.channelId])).toEqual([
      ["T", "B", "shipment:s1", "zelvaro_default"],
      ["T", "B", "shipment:s1", "zelvaro_default"],
    ]);
    // Both pushes have identical content, so only the ids can tell them apart; a shared id would
    // leave one entry in the set.
    expect(new Set(s.local.shown.map((n) => n.id)).size).toBe(2);
    expect(s.received).toEqual([
      { kind: "shipment", id: "s1" },
      { kind: "shipment", id: "s1" },
    ]);

    s.platform.emitOpened({ data: { target: "conversation:7" } });
    s.platform.emitOpened({ data: { target: "nonsense" } });
    await Promise.resolve();
    // The wallet entry is still there from the launch message, as the array accumulates.
    // "nonsense" parses to null and adds nothing.
    expect(s.opened).toEqual([{ kind: "wallet" }, { kind: "conversation", id: "7" }]);
  });

  it("shows nothing for a push without notification part, but still refreshes", async () => {
    const s = setup();
    await s.service.start();
    s.platform.emitMessage({ data: { target: "conversation:1" } });
    await Promise.resolve();
    expect(s.local.shown).toEqual([]);
    expect(s.received).toEqual([{ kind: "conversation", id: "1" }]);
  });

  it("with permission denied registers nothing, listens to nothing and does not ask twice", async () => {
    const s = setup();
    s.platform.permission = "denied";
    await s.service.start();
    await s.service.start();
    expect(s.register).not.toHaveBeenCalled();
    expect(s.platform.listening).toBe(0);
    expect(s.platform.calls.filter((c) => c === "requestPermission")).toHaveLength(1);
  });

  it("logs a failed start once and stays started", async () => {
    const s = setup();
    s.platform.failures.initialize = new Error("no SDK");
    await s.service.start();
    await s.service.start();
    // Two starts but one log call: the failed first start counts as started, so the second does
    // not try again.
    expect(s.log).toHaveBeenCalledTimes(1);
    expect(s.log).toHaveBeenCalledWith("Push indisponible : Error: no SDK");
    expect(s.service.isStarted).toBe(true);
  });

  it("a registration that fails is swallowed and the listeners are still set", async () => {
    const s = setup({ register: () => Promise.reject(new Error("offline")) });
    await s.service.start();
    // A failed registration ends differently from a failed initialize: nothing is logged and all
    // three listeners are in place.
    expect(s.platform.listening).toBe(3);
    expect(s.log).not.toHaveBeenCalled();
  });

  it("a tap whose opening fails opens nothing and throws nothing", async () => {
    const s = setup();
    await s.service.start();
    const targets = { open: () => Promise.reject(new Error("offline")), received: () => {} };
    // Reuses the first service's dependencies and replaces only the targets; the spread has to
    // come first for the rejecting open to win.
    const service = new ZvPushService({
      ...(s.service as unknown as { deps: ConstructorParameters<typeof ZvPushService>[0] }).deps,
      targets: () => targets,
    });
    // The payload must be a valid target: one that parsed to null would never reach the rejecting
    // open, and the test would prove nothing.
    await expect(service._ouvrir("shipment:s1")).resolves.toBeUndefined();
  });
});

describe("stop", () => {
  // The empty override keeps the resolving default. In the last row the promise never settles, so
  // stop can finish only because the wait is bounded, here by the 50 ms given in setup.
  it.each([
    ["the server forgets the token", {}],
    ["unregistering fails (offline)", { unregister: () => Promise.reject(new Error("offline")) }],
    ["unregistering never answers", { unregister: () => new Promise<void>(() => {}) }],
  ])(
    "when %s, the device token is deleted all the same and the service resets",
    async (_n, over) => {
      const s = setup(over);
      await s.service.start();
      // Read before stop, so the assertion does not depend on what deleting does to the fake's
      // token.
      const token = s.platform.token;
      await s.service.stop();
      expect(s.unregister).toHaveBeenCalledWith(token);
      expect(s.platform.calls).toContain("deleteToken");
      expect(s.platform.listening).toBe(0);
      expect(s.service.isStarted).toBe(false);
    },
  );

  it("resets even when reading and deleting the device token fail", async () => {
    const s = setup();
    await s.service.start();
    s.platform.failures.getToken = new Error("gone");
    s.platform.failures.deleteToken = new Error("gone");
    await expect(s.service.stop()).resolves.toBeUndefined();
    expect(s.service.isStarted).toBe(false);
    // The next session starts in full.
    s.platform.failures = {};
    s.platform.token = "fresh-token-0123456789abcdef0123456789";
    await s.service.start();
    // A token different from the first one proves that this call came from the second start.
    expect(s.register).toHaveBeenLastCalledWith("fresh-token-0123456789abcdef0123456789");
  });

  it("a start still under way when stop runs registers nothing afterwards and sets no listeners", async () => {
    const s = setup();
    let grant!: (p: "granted") => void;
    s.platform.requestPermission = () => new Promise((r) => (grant = r));
    const starting = s.service.start();
    await Promise.resolve();
    await s.service.stop();
    // grant is assigned only once start has asked for permission, so start must have got that far
    // by now. Answering after stop has finished makes this the late case.
    grant("granted");
    // Without this wait the assertions could pass simply because the late start had not resumed
    // yet.
    await starting;
    expect(s.register).not.toHaveBeenCalled();
    expect(s.platform.listening).toBe(0);
  });

  it("waits for a registration in flight before unregistering", async () => {
    const order: string[] = [];
    let finish!: () => void;
    const s = setup({
      register: () =>
        new Promise<void>((r) => {
          finish = () => {
            order.push("registered");
            r();
          };
        }),
      unregister: async () => {
        order.push("unregistered");
      },
    });
    const starting = s.service.start();
    // finish exists only after register has been called; calling it earlier would throw.
    await vi.waitFor(() => expect(s.register).toHaveBeenCalled());
    // Not awaited here: stop is expected to wait for the registration, which finish completes only
    // on the next line.
    const stopping = s.service.stop();
    finish();
    await Promise.all([starting, stopping]);
    expect(order).toEqual(["registered", "unregistered"]);
  });
});

describe("a build for the real back end without a push project", () => {
  it("registers no device token and listens to nothing", async () => {
    const { noPushPlatform } = await import("../platform/no_push");
    const { talksToSandbox } = await import("./settings");
    expect(talksToSandbox({ VITE_ZV_API_HOST: "api.zelvaro.example" })).toBe(false);
    // A host of blanks only counts as no host.
    expect(talksToSandbox({ VITE_ZV_API_HOST: " " })).toBe(true);
    const register = vi.fn(async () => {});
    const local = new FakeLocalNotifications();
    const service = new ZvPushService({
      platform: noPushPlatform,
      local,
      options: null,
      session: { apiBaseUrl: "x", bearer: async () => "a", refresh: async () => false },
      register,
      unregister: vi.fn(async () => {}),
      targets: () => ({ open: async () => {}, received: () => {} }),
      log: vi.fn(),
      unregisterBoundMs: 50,
    });
    await service.start();
    expect(register).not.toHaveBeenCalled();
    // No channel either, whereas a start with the fake platform creates one: start gives up before
    // touching local notifications.
    expect(local.channels).toEqual([]);
  });
});
