/** Build settings, fixed when the client is built. */
export interface Settings {
  /** Base URL of the REST API, ending in "/api/v1". */
  readonly apiBaseUrl: string;
  /** Origin of the web site (legal pages, payment return page). */
  readonly siteBaseUrl: string;
  /** Options of the push project; absent when push is not configured. */
  readonly push: Readonly<Record<string, string>> | null;
  /**
   * Sandbox builds only: one period in ms for every auto-refresh, so browser
   * tests need not wait 20 s for a poll. Absent: each screen's own period.
   */
  readonly autoRefreshMs?: number;
}

/** Session-storage key a browser test sets to shorten every auto-refresh (sandbox builds). */
export const AUTO_REFRESH_FLAG = "zv_auto_refresh_ms";

/** Whether a build talks to the sandbox (no API host given) rather than the real back end. */
export function talksToSandbox(env: Record<string, string | undefined>): boolean {
  return !env.VITE_ZV_API_HOST?.trim();
}

/**
 * Production builds talk HTTPS to the configured hosts; the sandbox build
 * (no API host set) uses the page's own origin for both.
 */
export function settingsFromEnv(
  env: Record<string, string | undefined>,
  pageOrigin: string,
  sandboxFlag: (name: string) => string | null = () => null,
): Settings {
  const apiHost = env.VITE_ZV_API_HOST?.trim();
  const siteHost = env.VITE_ZV_SITE_HOST?.trim();
  const push = env.VITE_ZV_PUSH_OPTIONS?.trim();
  const settings: Settings = {
    apiBaseUrl: apiHost ? `https://${apiHost}/api/v1` : `${pageOrigin}/api/v1`,
    siteBaseUrl: siteHost ? `https://${siteHost}` : pageOrigin,
    push: push ? (JSON.parse(push) as Record<string, string>) : null,
  };
  if (apiHost) return settings;
  // Read when a refresh first asks for it: a start does not wait on the session storage.
  let period: number | undefined | null = null;
  return Object.defineProperty(settings, "autoRefreshMs", {
    enumerable: true,
    get(): number | undefined {
      if (period === null) {
        const ms = Number(sandboxFlag(AUTO_REFRESH_FLAG) ?? "");
        period = Number.isInteger(ms) && ms >= 100 ? ms : undefined;
      }
      return period;
    },
  });
}
