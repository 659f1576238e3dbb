import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import type { TokenStore } from "./token_store";

/**
 * The browser cannot tell connect, send and receive apart: one request
 * attempt is bounded as a whole by the longest of them.
 */
export const REQUEST_TIMEOUT_MS = 20_000;

interface ZvRequestConfig extends InternalAxiosRequestConfig {
  /** Set on a replay after a token refresh: its 401 is final. */
  _zvReplay?: boolean;
}

/** The one HTTP client: bearer token on every request, one refresh and replay on a 401. */
export class ApiClient {
  readonly transport: AxiosInstance;
  refreshInProgress = false;
  private readonly plain: AxiosInstance;

  constructor(
    readonly store: TokenStore,
    baseURL: string,
    options: { timeoutMs?: number } = {},
  ) {
    this.transport = axios.create({
      baseURL,
      timeout: options.timeoutMs ?? REQUEST_TIMEOUT_MS,
    });
    // The refresh call goes through a separate client: no hooks, no time-out.
    this.plain = axios.create({ baseURL });
    this.transport.interceptors.request.use((config) => this._onRequest(config));
    this.transport.interceptors.response.use(undefined, (error: unknown) => this._onError(error));
  }

  private async _onRequest(
    config: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> {
    const token = await this.store.access();
    if (token && !config.headers.has("Authorization")) {
      config.headers.set("Authorization", `Bearer ${token}`);
    }
    return config;
  }

  private async _onError(error: unknown): Promise<AxiosResponse> {
    if (!(error instanceof AxiosError) || !error.config) throw error;
    const config = error.config as ZvRequestConfig;
    if (error.response?.status !== 401 || this.refreshInProgress || config._zvReplay) throw error;
    if (!(await this._tryRefresh())) throw error;
    const token = await this.store.access();
    config._zvReplay = true;
    config.headers.set("Authorization", `Bearer ${token ?? ""}`);
    try {
      return await this.transport.request(config);
    } catch {
      throw error;
    }
  }

  async _tryRefresh(): Promise<boolean> {
    // Raised before the (slow) read of the refresh token: a second 401 arriving during that
    // read must not start a refresh of its own with a token the first one is about to rotate.
    this.refreshInProgress = true;
    const refresh = await this.store.refresh(); // never rejects: a failed read is none
    if (!refresh) {
      this.refreshInProgress = false;
      return false;
    }
    try {
      const res = await this.plain.post<unknown>("/auth/refresh", { refresh });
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
