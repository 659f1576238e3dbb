/*
 * Turns the push plugin's events into answered promises and listener calls. A token request and
 * its answer are separate: `getToken` queues a resolver and asks the system to register, and the
 * event handlers set up by `initialize` settle it through `registered`. `initialize` therefore has
 * to come first, or a read can only run out its wait. Pushes and taps take one message shape
 * before they reach the listeners.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import type { ActionPerformed, PushNotificationSchema } from "@capacitor/push-notifications";
import type { PushMessage, PushPermission, PushPlatform } from "../push_platform";
import type { PushSlice } from "./native_plugins";

/** How long a first registration may take before the device is taken to have no token. */
const REGISTRATION_WAIT_MS = 20_000;

function _message(n: PushNotificationSchema): PushMessage {
  const title = n.title;
  const body = n.body;
  // A title alone is enough for a `notification` part, with `body` left undefined; a push with
  // neither carries only its data.
  return {
    id: n.id,
    notification: title !== undefined || body !== undefined ? { title, body } : undefined,
    data: (n.data ?? {}) as Record<string, unknown>,
  };
}

/**
 * Cloud messaging through the Android system (`@capacitor/push-notifications`):
 * pushes reach the phone with the app closed, and the system shows them. The
 * tap that launched the app arrives as the first "action performed" before
 * anyone listens to taps; it is kept as the initial message.
 */
export class NativePushPlatform implements PushPlatform {
  private token: string | null = null;
  /**
   * Resolvers of the token reads still in flight; one registration answer settles them all.
   */
  private waiting: ((token: string | null) => void)[] = [];
  private readonly refreshListeners = new Set<(token: string) => void>();
  private readonly messageListeners = new Set<(m: PushMessage) => void>();
  private readonly openedListeners = new Set<(m: PushMessage) => void>();
  private initial: PushMessage | null = null;
  private handles: Promise<PluginListenerHandle>[] | null = null;

  constructor(
    private readonly plugin: PushSlice,
    private readonly waitMs = REGISTRATION_WAIT_MS,
  ) {}

  async initialize(): Promise<void> {
    // The handles are stored before they are awaited, so a second call adds no second set of
    // listeners, which would deliver every push twice.
    if (this.handles) return;
    this.handles = [
      this.plugin.addListener("registration", ({ value }) => this.registered(value)),
      this.plugin.addListener("registrationError", () => this.registered(null)),
      this.plugin.addListener("pushNotificationReceived", (n) => {
        const m = _message(n);
        for (const l of this.messageListeners) l(m);
      }),
      this.plugin.addListener("pushNotificationActionPerformed", (a: ActionPerformed) => {
        const m = _message(a.notification);
        // With nobody listening, the first tap is kept and later ones do not replace it.
        if (this.openedListeners.size === 0) this.initial ??= m;
        else for (const l of this.openedListeners) l(m);
      }),
    ];
    await Promise.all(this.handles);
  }

  async requestPermission(): Promise<PushPermission> {
    try {
      const { receive } = await this.plugin.requestPermissions();
      return receive === "granted" ? "granted" : "denied";
    } catch {
      return "denied";
    }
  }

  async getToken(): Promise<string | null> {
    if (this.token) return this.token;
    // The resolver is queued before `register` is called, so an answer that comes during that call
    // still finds it.
    const answer = new Promise<string | null>((resolve) => {
      const timer = setTimeout(() => resolve(null), this.waitMs);
      this.waiting.push((t) => {
        clearTimeout(timer);
        resolve(t);
      });
    });
    try {
      await this.plugin.register();
    } catch {
      // A refused registration brings no event to wait for, so the queue is answered with null at
      // once.
      this.registered(null);
    }
    return answer;
  }

  async deleteToken(): Promise<void> {
    // With the token gone, the next read registers again, and its token counts as a first one, not
    // as a renewal.
    this.token = null;
    await this.plugin.unregister();
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.refreshListeners.add(listener);
    return () => this.refreshListeners.delete(listener);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const m = this.initial;
    this.initial = null;
    return m;
  }

  private registered(token: string | null): void {
    // Taken before the overwrite, to tell a renewal from a first token: with "t1" stored and no
    // read waiting, "t2" goes to the refresh listeners. A null answer leaves the stored token as
    // it is.
    const previous = this.token;
    if (token) this.token = token;
    const waiting = this.waiting;
    this.waiting = [];
    for (const w of waiting) w(token);
    // A new token outside a read is the system renewing it.
    if (token && previous && token !== previous && waiting.length === 0)
      for (const l of this.refreshListeners) l(token);
  }
}
