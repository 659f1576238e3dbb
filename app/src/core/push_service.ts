import type { PushMessage, PushPlatform, PushSession } from "../platform/push_platform";
import type { LocalNotifications, NotificationChannel } from "../platform/local_notifications";
import { parseTarget, type PushService, type PushTargets } from "./push";

export const PUSH_CHANNEL: NotificationChannel = {
  id: "zelvaro_default",
  name: "ZelVaro",
  description: "Réservations, paiements, codes et messages.",
};

/** How long a logout waits for the server to forget the device token. */
export const UNREGISTER_BOUND_MS = 3_000;

export interface PushServiceDeps {
  readonly platform: PushPlatform;
  readonly local: LocalNotifications;
  /** The push project's options (a build setting; none in the sandbox). */
  readonly options: Readonly<Record<string, string>> | null;
  readonly session: PushSession;
  readonly register: (token: string) => Promise<void>;
  readonly unregister: (token: string) => Promise<void>;
  readonly targets: () => PushTargets;
  readonly log?: (text: string) => void;
  readonly unregisterBoundMs?: number;
}

export class ZvPushService implements PushService {
  private started = false;
  /** Bumped by stop(): a start() still under way from before must not go on. */
  private run = 0;
  private unsubscribers: (() => void)[] = [];
  private registering: Promise<void> = Promise.resolve();
  private shown = 0;

  constructor(private readonly deps: PushServiceDeps) {}

  get isStarted(): boolean {
    return this.started;
  }

  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const run = this.run;
    const { platform, local } = this.deps;
    const current = () => run === this.run;
    try {
      await platform.initialize(this.deps.options, this.deps.session);
      if (!current()) return;
      // Refused: no token, no listeners, and no new question until stop().
      if ((await platform.requestPermission()) !== "granted" || !current()) return;
      await local.initialize((payload) => void this._ouvrir(payload));
      await local.createChannel(PUSH_CHANNEL);
      if (!current()) return;
      const token = await platform.getToken();
      if (!current()) return;
      if (token) await this._register(token);
      if (!current()) return;
      this.unsubscribers.push(
        platform.onTokenRefresh((t) => void this._register(t)),
        platform.onMessage((m) => void this._showForeground(m)),
        platform.onMessageOpenedApp((m) => void this._ouvrir(m.data.target)),
      );
      const initial = await platform.getInitialMessage();
      if (initial && current()) await this._ouvrir(initial.data.target);
    } catch (error) {
      (this.deps.log ?? console.debug)(`Push indisponible : ${String(error)}`);
    }
  }

  async stop(): Promise<void> {
    this.run += 1;
    for (const u of this.unsubscribers.splice(0)) u();
    const { platform } = this.deps;
    try {
      // A registration still in flight would land after the removal: let it finish first.
      await this.registering;
      const token = await platform.getToken().catch(() => null);
      if (token) await this._bounded(this.deps.unregister(token));
    } catch {
      // Offline or refused: the device forgets its token below all the same, and a token
      // registered again by someone else moves to them on the server.
    }
    try {
      await platform.deleteToken();
    } catch {
      // Nothing more to do: the next start asks for a token again.
    }
    this.started = false;
  }

  private _bounded(work: Promise<void>): Promise<void> {
    const ms = this.deps.unregisterBoundMs ?? UNREGISTER_BOUND_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<void>((_, reject) => {
      timer = setTimeout(() => reject(new Error("unregister timed out")), ms);
    });
    return Promise.race([work, bound]).finally(() => clearTimeout(timer));
  }

  private async _register(token: string): Promise<void> {
    const work = this.deps.register(token).catch(() => {});
    this.registering = work;
    await work;
  }

  private async _showForeground(message: PushMessage): Promise<void> {
    const target = message.data.target;
    const text = target === undefined || target === null ? null : String(target);
    try {
      // The counters and lists the news concerns are refetched, even for a silent message.
      this.deps.targets().received(parseTarget(text));
    } catch {
      // Refreshing is a courtesy; the notification is still shown.
    }
    const n = message.notification;
    if (!n) return;
    this.shown += 1;
    await this.deps.local
      .show({
        id: this._notificationId(message),
        title: n.title ?? "",
        body: n.body ?? "",
        channelId: PUSH_CHANNEL.id,
        payload: text,
      })
      .catch(() => {});
  }

  private _notificationId(message: PushMessage): number {
    let hash = this.shown;
    for (const ch of message.id ?? "") hash = (hash * 31 + ch.charCodeAt(0)) | 0;
    return ((Date.now() & 0xfffff) * 1024 + (hash & 0x3ff)) >>> 0;
  }

  /** Opens a target; whatever goes wrong (no network, a malformed target) shows nothing. */
  async _ouvrir(target: unknown): Promise<void> {
    const parsed = parseTarget(target);
    if (!parsed) return;
    try {
      await this.deps.targets().open(parsed);
    } catch {
      // Swallowed: a tap that cannot be followed opens nothing.
    }
  }
}
