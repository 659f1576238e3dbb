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
  /**
   * Who takes payments: "default" simulates a real provider (mobile money answered on the
   * phone, card through a checkout page); "dev" confirms every payment at once.
   */
  readonly paymentProvider: "default" | "dev";
  /** How long an unpaid booking holds its kilos. */
  readonly paymentDeadlineMinutes: number;
  /** How long the simulated mobile-money payer takes to answer the charge. */
  readonly momoApprovalDelayMs: number;
  /** How long an automatic payout takes to complete. */
  readonly payoutDelayMs: number;
}

export const defaultSettings: SandboxSettings = {
  sandbox: true,
  accessTtlSeconds: 15 * 60,
  refreshTtlSeconds: 30 * 24 * 3600,
  demoPassword: "demo1234",
  dataDir: null,
  clientDir: null,
  seed: true,
  paymentProvider: "default",
  paymentDeadlineMinutes: 30,
  momoApprovalDelayMs: 5000,
  payoutDelayMs: 4000,
};

export function settingsFromEnv(env: NodeJS.ProcessEnv): Partial<SandboxSettings> {
  const out: { -readonly [K in keyof SandboxSettings]?: SandboxSettings[K] } = {};
  if (env.ZV_DEMO_PASSWORD) out.demoPassword = env.ZV_DEMO_PASSWORD;
  if (env.ZV_ACCESS_TTL) out.accessTtlSeconds = Number(env.ZV_ACCESS_TTL);
  if (env.ZV_REFRESH_TTL) out.refreshTtlSeconds = Number(env.ZV_REFRESH_TTL);
  if (env.ZV_SANDBOX === "0") out.sandbox = false;
  if (env.ZV_PAYMENT_PROVIDER === "dev" || env.ZV_PAYMENT_PROVIDER === "default") {
    out.paymentProvider = env.ZV_PAYMENT_PROVIDER;
  }
  if (env.ZV_PAYMENT_DEADLINE_MINUTES) {
    out.paymentDeadlineMinutes = Number(env.ZV_PAYMENT_DEADLINE_MINUTES);
  }
  if (env.ZV_MOMO_DELAY_MS) out.momoApprovalDelayMs = Number(env.ZV_MOMO_DELAY_MS);
  if (env.ZV_PAYOUT_DELAY_MS) out.payoutDelayMs = Number(env.ZV_PAYOUT_DELAY_MS);
  return out;
}
