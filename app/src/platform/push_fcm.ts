import type { PushMessage, PushPermission, PushPlatform } from "./push_platform";

/** The slice of the cloud messaging web SDK the adapter calls (faked in tests). */
export interface FcmSdk {
  /** Initialises the project with its options and answers the messaging handle. */
  start(options: Readonly<Record<string, string>>): Promise<unknown>;
  getToken(
    messaging: unknown,
    options: { vapidKey?: string; serviceWorkerRegistration?: ServiceWorkerRegistration },
  ): Promise<string>;
  deleteToken(messaging: unknown): Promise<boolean>;
  onMessage(
    messaging: unknown,
    next: (payload: {
      messageId?: string;
      notification?: { title?: string; body?: string };
      data?: Record<string, string>;
    }) => void,
  ): () => void;
}

export interface FcmDeps {
  /** Loads the SDK (a dynamic import in the app: the sign-in screen carries none of it). */
  readonly load: () => Promise<FcmSdk>;
  readonly permission: () => Promise<PushPermission>;
  /** The service worker that receives the pushes and shows them (ours). */
  readonly registration: () => Promise<ServiceWorkerRegistration | undefined>;
  readonly launchTarget: string | null;
  readonly onOpened: (listener: (target: string) => void) => () => void;
}

/** The production push platform over the cloud messaging web SDK. */
export class FcmPushPlatform implements PushPlatform {
  private sdk: FcmSdk | null = null;
  private messaging: unknown = null;
  private options: Readonly<Record<string, string>> = {};
  private launch: string | null;

  constructor(private readonly deps: FcmDeps) {
    this.launch = deps.launchTarget;
  }

  private ready(): { sdk: FcmSdk; messaging: unknown } {
    if (!this.sdk) throw new Error("push platform not initialised");
    return { sdk: this.sdk, messaging: this.messaging };
  }

  async initialize(options: Readonly<Record<string, string>> | null): Promise<void> {
    if (this.sdk) return;
    if (!options) throw new Error("push options missing");
    const sdk = await this.deps.load();
    this.messaging = await sdk.start(options);
    this.options = options;
    this.sdk = sdk;
  }

  requestPermission(): Promise<PushPermission> {
    return this.deps.permission();
  }

  async getToken(): Promise<string | null> {
    const { sdk, messaging } = this.ready();
    const token = await sdk.getToken(messaging, {
      vapidKey: this.options.vapidKey,
      serviceWorkerRegistration: await this.deps.registration(),
    });
    return token || null;
  }

  async deleteToken(): Promise<void> {
    const { sdk, messaging } = this.ready();
    await sdk.deleteToken(messaging);
  }

  onTokenRefresh(): () => void {
    // The web SDK renews its token inside getToken; there is no refresh event to follow.
    return () => {};
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    const { sdk, messaging } = this.ready();
    return sdk.onMessage(messaging, (p) =>
      listener({ id: p.messageId, notification: p.notification, data: p.data ?? {} }),
    );
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return this.deps.onOpened((target) => listener({ data: { target } }));
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const target = this.launch;
    this.launch = null;
    return target === null ? null : { data: { target } };
  }
}
