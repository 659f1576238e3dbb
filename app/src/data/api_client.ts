import type {
  AxiosInstance,
  AxiosInterceptorManager,
  AxiosResponse,
  CreateAxiosDefaults,
  InternalAxiosRequestConfig,
} from "axios";
import { isAxiosError } from "../core/errors";
import { appLocaleProvider } from "../core/i18n_base";
import { toApiError } from "./api_failure";
import type { TokenStore } from "./token_store";

/**
 * The browser cannot tell connect, send and receive apart: one request
 * attempt is bounded as a whole by the longest of them.
 */
export const REQUEST_TIMEOUT_MS = 20_000;

/** How long a read asked ahead waits for its reader; later, the reader asks again. */
export const READ_AHEAD_MS = 10_000;

interface ZvRequestConfig extends InternalAxiosRequestConfig {
  /** Set on a replay after a token refresh: its 401 is final. */
  _zvReplay?: boolean;
}

type Verbs = Pick<AxiosInstance, "get" | "post" | "put" | "patch" | "delete" | "request">;
type RequestHook = Parameters<AxiosInterceptorManager<InternalAxiosRequestConfig>["use"]>;
type ResponseHook = Parameters<AxiosInterceptorManager<AxiosResponse>["use"]>;

// The HTTP library is fetched with the first request, not with the first screen.
// A failed fetch (offline, no worker yet) is not kept: the next request fetches again.
let _axios: Promise<typeof import("axios").default> | null = null;
const loadAxios = () =>
  (_axios ??= import("axios").then(
    (m) => m.default,
    (e: unknown) => {
      _axios = null;
      throw e;
    },
  ));

/**
 * An axios instance made on its first request. Its defaults and hooks may be
 * set before then; they apply to the instance once it exists.
 */
export class Transport implements Verbs {
  readonly defaults: CreateAxiosDefaults;
  private instance: Promise<AxiosInstance> | null = null;
  private readonly hooks: { request: RequestHook[]; response: ResponseHook[] } = {
    request: [],
    response: [],
  };
  readonly interceptors = {
    request: { use: (...h: RequestHook) => this.hook("request", h) },
    response: { use: (...h: ResponseHook) => this.hook("response", h) },
  };

  constructor(defaults: CreateAxiosDefaults) {
    this.defaults = { ...defaults };
  }

  private hook<K extends "request" | "response">(kind: K, h: (typeof this.hooks)[K][number]) {
    this.hooks[kind].push(h as never);
    // An instance that failed to come is made again, with every hook, by the next request.
    void this.instance?.then(
      (i) => (i.interceptors[kind].use as (...a: unknown[]) => number)(...h),
      () => {},
    );
  }

  private ready(): Promise<AxiosInstance> {
    this.instance ??= loadAxios().then(
      (axios) => {
        const i = axios.create(this.defaults);
        for (const h of this.hooks.request) i.interceptors.request.use(...h);
        for (const h of this.hooks.response) i.interceptors.response.use(...h);
        return i;
      },
      (e: unknown) => {
        this.instance = null;
        throw e;
      },
    );
    return this.instance;
  }

  /** Fetches the HTTP library now, ahead of a request known to come (a stored session's /me). */
  preload(): void {
    this.ready().catch(() => {});
  }

  get: Verbs["get"] = async (...a) => (await this.ready()).get(...a);
  post: Verbs["post"] = async (...a) => (await this.ready()).post(...a);
  put: Verbs["put"] = async (...a) => (await this.ready()).put(...a);
  patch: Verbs["patch"] = async (...a) => (await this.ready()).patch(...a);
  delete: Verbs["delete"] = async (...a) => (await this.ready()).delete(...a);
  request: Verbs["request"] = async (...a) => (await this.ready()).request(...a);
}

/**
 * The one HTTP client: bearer token on every request; a 401 waits for one
 * token refresh, shared by every request that meets a 401 meanwhile, then
 * replays once.
 */
export class ApiClient {
  readonly transport: Transport;
  refreshInProgress = false;
  private readonly plain: Transport;
  // The refresh under way, awaited by every 401 that arrives while it runs.
  private refreshing: Promise<boolean> | null = null;

  /** The app's language, read for each request: the server writes its texts in it. */
  private readonly language: () => string;
  // Reads asked ahead of the screen that makes them, by path, with the token they went with.
  private readonly ahead = new Map<
    string,
    { answer: Promise<AxiosResponse>; token: string; at: number }
  >();

  constructor(
    readonly store: TokenStore,
    baseURL: string,
    options: { timeoutMs?: number; language?: () => string } = {},
  ) {
    this.language = options.language ?? (() => appLocaleProvider.get());
    this.transport = new Transport({
      baseURL,
      timeout: options.timeoutMs ?? REQUEST_TIMEOUT_MS,
    });
    // The refresh call goes through a separate client: no hooks, no time-out.
    this.plain = new Transport({ baseURL });
    this.transport.interceptors.request.use((config) => this._onRequest(config));
    this.transport.interceptors.response.use(undefined, (error: unknown) => this._onError(error));
    // Last hook: what leaves the client is the app's one error type.
    this.transport.interceptors.response.use(undefined, (error: unknown) => {
      throw toApiError(error);
    });
  }

  /**
   * Asks `paths` now, for a screen that reads them shortly (a stored session's
   * first tab, asked beside /me rather than once the shell has rendered). Each
   * answer goes once to `read` of the same path, under the same token and
   * within READ_AHEAD_MS; otherwise, or when it failed, the reader asks again.
   */
  async readAhead(paths: readonly string[]): Promise<void> {
    const token = await this.store.access();
    if (!token) return;
    for (const path of paths) {
      const answer = this.transport.get(path);
      answer.catch(() => {});
      this.ahead.set(path, { answer, token, at: Date.now() });
    }
  }

  /** GET `path`, taking the answer asked ahead for it when it is still good. */
  async read(path: string): Promise<AxiosResponse> {
    const early = this.ahead.get(path);
    if (early) {
      this.ahead.delete(path);
      // A token renewed or another user signed in since: that answer is not theirs to take.
      const fresh = Date.now() - early.at < READ_AHEAD_MS;
      if (fresh && (await this.store.access()) === early.token) {
        try {
          return await early.answer;
        } catch {
          // asked again below
        }
      }
    }
    return this.transport.get(path);
  }

  private async _onRequest(
    config: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> {
    const token = await this.store.access();
    if (token && !config.headers.has("Authorization")) {
      config.headers.set("Authorization", `Bearer ${token}`);
    }
    config.headers.set("Accept-Language", this.language());
    return config;
  }

  private async _onError(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || !error.config) throw error;
    const config = error.config as ZvRequestConfig;
    if (error.response?.status !== 401 || config._zvReplay) throw error;
    const sent = config.headers.get("Authorization");
    if (!(await (this.refreshing ?? this._refreshUnlessRenewed(sent)))) throw error;
    const token = await this.store.access();
    config._zvReplay = true;
    config.headers.set("Authorization", `Bearer ${token ?? ""}`);
    try {
      return await this.transport.request(config);
    } catch {
      throw error;
    }
  }

  /**
   * A 401 with no refresh under way: when the token was renewed after the request
   * left (its answer came late), the replay alone is enough; otherwise refresh.
   * Claimed before the (slow) read of the store, so 401s of the same instant share it.
   */
  private _refreshUnlessRenewed(sent: unknown): Promise<boolean> {
    const p = (async () => {
      const now = await this.store.access();
      if (now && typeof sent === "string" && sent !== `Bearer ${now}`) return true;
      return this._tryRefresh();
    })().finally(() => {
      if (this.refreshing === p) this.refreshing = null;
    });
    this.refreshing = p;
    return p;
  }

  async _tryRefresh(): Promise<boolean> {
    this.refreshInProgress = true;
    const refresh = await this.store.refresh(); // never rejects: a failed read is none
    if (!refresh) {
      this.refreshInProgress = false;
      return false;
    }
    try {
      const res = await this.plain.post<unknown>(
        "/auth/refresh",
        { refresh },
        { headers: { "Accept-Language": this.language() } },
      );
      const body = res.data as Record<string, unknown> | null;
      const access = body?.access;
      if (typeof access !== "string") throw new TypeError("refresh answer without access");
      const next =
        typeof body?.refresh === "string" && body.refresh !== "" ? body.refresh : refresh;
      await this.store.save(access, next);
      return true;
    } catch {
      try {
        await this.store.clear();
      } finally {
        this.refreshInProgress = false;
      }
      return false;
    } finally {
      this.refreshInProgress = false;
    }
  }
}
