/* ---------------------------------------------------------------------------
 * The push platform: what the cloud messaging service offers the app. Two
 * implementations: the sandbox's own (a device token of its kind, pushes read
 * from the sandbox's stream) and the cloud messaging web SDK (push_fcm.ts).
 * ------------------------------------------------------------------------- */

/** A push as the app sees it: an optional notification part and the data map. */
export interface PushMessage {
  readonly id?: string;
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data: Readonly<Record<string, unknown>>;
}

/** How the sandbox's stream is reached: the app's bearer token and its refresh. */
export interface PushSession {
  /** The API's base URL, ending in "/api/v1". */
  readonly apiBaseUrl: string;
  /** The current access token, none when signed out. */
  bearer(): Promise<string | null>;
  /** Renews the access token after a 401; false when that is impossible. */
  refresh(): Promise<boolean>;
  /** The app's language ("fr", "en", "de") at the moment of asking, for the server's texts. */
  language?(): string;
}

export type PushPermission = "granted" | "denied";

export interface PushPlatform {
  /** Sets up the service with the push project's options (none in the sandbox). */
  initialize(options: Readonly<Record<string, string>> | null, session: PushSession): Promise<void>;
  /** Asks for alerts, badges and sounds. */
  requestPermission(): Promise<PushPermission>;
  /** The device token, issued on first read; none when the device cannot have one. */
  getToken(): Promise<string | null>;
  /** Forgets the device token on the device (a new one is issued at the next read). */
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Pushes that arrive while the app runs. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** A system notification that opened the app (or brought it back) was tapped. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The notification whose tap launched the app, once; none otherwise. */
  getInitialMessage(): Promise<PushMessage | null>;
}

/* ----------------------------- the sandbox ------------------------------- */

/** A new device token: 256 random bits, in the sandbox's own kind. */
export function newSandboxToken(
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>,
): string {
  const bytes = random(new Uint8Array(32));
  let text = "";
  for (const b of bytes) text += String.fromCharCode(b);
  return `zvsb_${btoa(text).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "")}`;
}

export interface KeyValue {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export interface SandboxPushDeps {
  readonly storage: KeyValue;
  readonly random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
  readonly permission: () => Promise<PushPermission>;
  readonly fetch: typeof fetch;
  readonly sleep: (ms: number) => Promise<void>;
  /** The launch target taken from the address at start-up. */
  readonly launchTarget: string | null;
  /** Notification taps handed over by the service worker (app already open). */
  readonly onOpened: (listener: (target: string) => void) => () => void;
}

const _TOKEN_KEY = "zv_push_device";
/** The header naming the device whose pushes the stream carries (never in the URL). */
export const PUSH_TOKEN_HEADER = "zv-push-token";
/** Back-off between reconnections, doubled each failure up to the last step. */
export const STREAM_BACKOFF_MS = [1_000, 2_000, 4_000, 8_000, 16_000, 30_000] as const;

/** The sandbox as push service: the device's token is ours, the pushes come over a stream. */
export class SandboxPushPlatform implements PushPlatform {
  private session: PushSession | null = null;
  private readonly messageListeners = new Set<(m: PushMessage) => void>();
  private readonly openedListeners = new Set<(m: PushMessage) => void>();
  private stream: PushStream | null = null;
  private launch: string | null;
  private unlistenOpened: (() => void) | null = null;

  constructor(private readonly deps: SandboxPushDeps) {
    this.launch = deps.launchTarget;
  }

  async initialize(_options: unknown, session: PushSession): Promise<void> {
    this.session = session;
    this.unlistenOpened ??= this.deps.onOpened((target) => {
      for (const l of [...this.openedListeners]) l({ data: { target } });
    });
  }

  requestPermission(): Promise<PushPermission> {
    return this.deps.permission();
  }

  async getToken(): Promise<string | null> {
    let token = this.deps.storage.get(_TOKEN_KEY);
    if (!token) {
      token = newSandboxToken(this.deps.random);
      this.deps.storage.set(_TOKEN_KEY, token);
    }
    return token;
  }

  async deleteToken(): Promise<void> {
    this.stopStream();
    this.deps.storage.remove(_TOKEN_KEY);
  }

  onTokenRefresh(): () => void {
    // The sandbox never renews a token by itself.
    return () => {};
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.messageListeners.add(listener);
    this.startStream();
    return () => {
      this.messageListeners.delete(listener);
      if (this.messageListeners.size === 0) this.stopStream();
    };
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const target = this.launch;
    this.launch = null;
    return target === null ? null : { data: { target } };
  }

  private startStream(): void {
    const session = this.session;
    const token = this.deps.storage.get(_TOKEN_KEY);
    if (this.stream || !session || !token) return;
    this.stream = new PushStream({
      url: `${session.apiBaseUrl}/me/push-stream`,
      token,
      session,
      fetch: this.deps.fetch,
      sleep: this.deps.sleep,
      onMessage: (m) => {
        for (const l of [...this.messageListeners]) l(m);
      },
    });
    this.stream.start();
  }

  private stopStream(): void {
    this.stream?.stop();
    this.stream = null;
  }
}

export interface PushStreamOptions {
  readonly url: string;
  readonly token: string;
  readonly session: PushSession;
  readonly fetch: typeof fetch;
  readonly sleep: (ms: number) => Promise<void>;
  readonly onMessage: (message: PushMessage) => void;
}

/**
 * The long-lived stream of one device's pushes (server-sent events read with `fetch`, since
 * an EventSource cannot send the bearer header). Reconnects with back-off; a 401 renews the
 * access token first; an unknown or refused device token ends it; `stop()` ends it for good.
 */
export class PushStream {
  private abort: AbortController | null = null;
  private stopped = false;
  /** Connections made (tests watch it). */
  attempts = 0;

  constructor(private readonly o: PushStreamOptions) {}

  start(): void {
    void this.run();
  }

  stop(): void {
    this.stopped = true;
    this.abort?.abort();
  }

  get running(): boolean {
    return !this.stopped;
  }

  private async run(): Promise<void> {
    let failures = 0;
    while (!this.stopped) {
      const outcome = await this.once().catch(() => "retry" as const);
      if (this.stopped) return;
      if (outcome === "end") {
        this.stopped = true;
        return;
      }
      if (outcome === "opened") failures = 0;
      else failures += 1;
      const wait = STREAM_BACKOFF_MS[Math.min(failures, STREAM_BACKOFF_MS.length) - 1] ?? 1_000;
      await this.o.sleep(outcome === "opened" ? STREAM_BACKOFF_MS[0] : wait);
    }
  }

  /** One connection: "opened" when it carried the stream until it ended, else why not. */
  private async once(): Promise<"opened" | "retry" | "end"> {
    const bearer = await this.o.session.bearer();
    if (!bearer) return "end";
    if (this.stopped) return "end";
    this.abort = new AbortController();
    this.attempts += 1;
    const language = this.o.session.language?.();
    const res = await this.o.fetch(this.o.url, {
      headers: {
        authorization: `Bearer ${bearer}`,
        accept: "text/event-stream",
        [PUSH_TOKEN_HEADER]: this.o.token,
        ...(language ? { "accept-language": language } : {}),
      },
      signal: this.abort.signal,
      cache: "no-store",
    });
    if (res.status === 401) {
      return (await this.o.session.refresh()) ? "retry" : "end";
    }
    if (res.status === 400 || res.status === 403 || res.status === 404) return "end";
    if (!res.ok || !res.body) return "retry";
    await this.read(res.body);
    return "opened";
  }

  private async read(body: ReadableStream<Uint8Array>): Promise<void> {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    let buffer = "";
    for (;;) {
      const { value, done } = await reader.read();
      if (done || this.stopped) return;
      buffer += decoder.decode(value, { stream: true }).replace(/\r\n?/g, "\n");
      let cut;
      while ((cut = buffer.indexOf("\n\n")) >= 0) {
        const block = buffer.slice(0, cut);
        buffer = buffer.slice(cut + 2);
        const message = parsePushEvent(block);
        if (message && !this.stopped) this.o.onMessage(message);
      }
    }
  }
}

/** One server-sent event block; a "push" event's data is the message. Anything else: none. */
export function parsePushEvent(block: string): PushMessage | null {
  let event = "message";
  const data: string[] = [];
  for (const line of block.split("\n")) {
    if (line.startsWith(":")) continue;
    const colon = line.indexOf(":");
    const field = colon < 0 ? line : line.slice(0, colon);
    const value = colon < 0 ? "" : line.slice(colon + 1).replace(/^ /, "");
    if (field === "event") event = value;
    else if (field === "data") data.push(value);
  }
  if (event !== "push" || data.length === 0) return null;
  try {
    const raw = JSON.parse(data.join("\n")) as unknown;
    if (typeof raw !== "object" || raw === null) return null;
    const m = raw as Record<string, unknown>;
    const n = m.notification;
    const d = m.data;
    return {
      id: typeof m.id === "string" ? m.id : undefined,
      notification:
        typeof n === "object" && n !== null ? (n as { title?: string; body?: string }) : undefined,
      data: typeof d === "object" && d !== null ? (d as Record<string, unknown>) : {},
    };
  } catch {
    return null;
  }
}

/* ------------------------------ test fake -------------------------------- */

/** A push platform the tests drive: permission, token, and the three message streams. */
export class FakePushPlatform implements PushPlatform {
  permission: PushPermission = "granted";
  token: string | null = "fake-device-token-0123456789abcdef0123";
  initialMessage: PushMessage | null = null;
  failures: Partial<Record<"initialize" | "getToken" | "deleteToken", Error>> = {};
  readonly calls: string[] = [];
  private readonly listeners = {
    refresh: new Set<(t: string) => void>(),
    message: new Set<(m: PushMessage) => void>(),
    opened: new Set<(m: PushMessage) => void>(),
  };

  async initialize(): Promise<void> {
    this.calls.push("initialize");
    if (this.failures.initialize) throw this.failures.initialize;
  }
  async requestPermission(): Promise<PushPermission> {
    this.calls.push("requestPermission");
    return this.permission;
  }
  async getToken(): Promise<string | null> {
    this.calls.push("getToken");
    if (this.failures.getToken) throw this.failures.getToken;
    return this.token;
  }
  async deleteToken(): Promise<void> {
    this.calls.push("deleteToken");
    if (this.failures.deleteToken) throw this.failures.deleteToken;
    this.token = null;
  }
  onTokenRefresh(l: (t: string) => void) {
    this.listeners.refresh.add(l);
    return () => this.listeners.refresh.delete(l);
  }
  onMessage(l: (m: PushMessage) => void) {
    this.listeners.message.add(l);
    return () => this.listeners.message.delete(l);
  }
  onMessageOpenedApp(l: (m: PushMessage) => void) {
    this.listeners.opened.add(l);
    return () => this.listeners.opened.delete(l);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    const m = this.initialMessage;
    this.initialMessage = null;
    return m;
  }
  get listening(): number {
    return this.listeners.message.size + this.listeners.opened.size + this.listeners.refresh.size;
  }
  emitMessage(m: PushMessage): void {
    for (const l of [...this.listeners.message]) l(m);
  }
  emitOpened(m: PushMessage): void {
    for (const l of [...this.listeners.opened]) l(m);
  }
  emitTokenRefresh(t: string): void {
    this.token = t;
    for (const l of [...this.listeners.refresh]) l(t);
  }
}
