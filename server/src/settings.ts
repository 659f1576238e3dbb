/** Sandbox settings. Demo passwords and secrets are settings with defaults, printed at start. */
export interface SandboxSettings {
  /** Sandbox mode exposes the dev/ routes (outbox, test switches). */
  readonly sandbox: boolean;
  readonly accessTtlSeconds: number;
  readonly refreshTtlSeconds: number;
  /** Password of every seeded demo account. */
  readonly demoPassword: string;
  /** Folder for uploaded files (tickets); null keeps them in memory only (tests). */
  readonly dataDir: string | null;
  /** Folder of the built client served at "/", or null to serve the API only. */
  readonly clientDir: string | null;
  /** Seed demo data on first start. */
  readonly seed: boolean;
}

export const defaultSettings: SandboxSettings = {
  sandbox: true,
  accessTtlSeconds: 15 * 60,
  refreshTtlSeconds: 30 * 24 * 3600,
  demoPassword: "demo1234",
  dataDir: null,
  clientDir: null,
  seed: true,
};

export function settingsFromEnv(env: NodeJS.ProcessEnv): Partial<SandboxSettings> {
  const out: { -readonly [K in keyof SandboxSettings]?: SandboxSettings[K] } = {};
  if (env.ZV_DEMO_PASSWORD) out.demoPassword = env.ZV_DEMO_PASSWORD;
  if (env.ZV_ACCESS_TTL) out.accessTtlSeconds = Number(env.ZV_ACCESS_TTL);
  if (env.ZV_REFRESH_TTL) out.refreshTtlSeconds = Number(env.ZV_REFRESH_TTL);
  if (env.ZV_SANDBOX === "0") out.sandbox = false;
  return out;
}
