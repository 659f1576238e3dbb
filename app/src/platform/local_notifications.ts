/* ---------------------------------------------------------------------------
 * Local notifications: the system notifications the app shows itself (a push
 * received while the app is in the foreground). In the browser they are shown
 * by the service worker (`registration.showNotification`; a plain
 * `new Notification()` throws on Android Chrome), which hands a tap back.
 * ------------------------------------------------------------------------- */

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  /** Handed back to the tap handler. */
  readonly payload: string | null;
}

export interface LocalNotifications {
  /** Sets up the facility; `onTap` receives the payload of a tapped notification. */
  initialize(onTap: (payload: string | null) => void): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

/** The service worker's file, at the root of our own origin so that its scope is the app. */
export const SERVICE_WORKER_URL = "/push_sw.js";
/** What the service worker posts to the app when a notification is tapped. */
export const OPEN_MESSAGE_TYPE = "zv-open";

export function isOpenMessage(data: unknown): data is { type: string; target: string } {
  return (
    typeof data === "object" &&
    data !== null &&
    (data as { type?: unknown }).type === OPEN_MESSAGE_TYPE &&
    typeof (data as { target?: unknown }).target === "string"
  );
}

/**
 * The browser's: the service worker shows them. Its taps, whoever showed the notification,
 * come back as one `postMessage` that the push platform reports as "opened the app", so the
 * tap handler here is never called (a tap must open its target once).
 */
export function serviceWorkerNotifications(
  sw: ServiceWorkerContainer | undefined,
): LocalNotifications {
  let registration: Promise<ServiceWorkerRegistration> | null = null;
  const ready = () => {
    if (!sw) return Promise.reject(new Error("service workers unavailable"));
    registration ??= sw.register(SERVICE_WORKER_URL, { scope: "/" }).then(() => sw.ready);
    return registration;
  };
  return {
    async initialize() {
      await ready();
    },
    async createChannel() {
      // Browsers have no channels: every notification of the app shares its settings.
    },
    async show(n) {
      const reg = await ready();
      await reg.showNotification(n.title, {
        body: n.body,
        tag: `zv-${n.id}`,
        icon: "/icon-192.png",
        badge: "/icon-192.png",
        data: { target: n.payload },
      });
    },
  };
}

/** Taps on notifications, as the service worker reports them to this window. */
export function serviceWorkerTaps(sw: ServiceWorkerContainer | undefined) {
  const listeners = new Set<(target: string) => void>();
  sw?.addEventListener("message", (event) => {
    if (isOpenMessage(event.data)) for (const l of [...listeners]) l(event.data.target);
  });
  return (listener: (target: string) => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
}

/** The tests' facility: what was shown, and a tap by hand. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  readonly channels: NotificationChannel[] = [];
  private onTap: ((payload: string | null) => void) | null = null;
  async initialize(onTap: (payload: string | null) => void): Promise<void> {
    this.onTap = onTap;
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }
  async show(n: LocalNotification): Promise<void> {
    this.shown.push(n);
  }
  tap(payload: string | null): void {
    this.onTap?.(payload);
  }
}
