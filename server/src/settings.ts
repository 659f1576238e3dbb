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
  /** A session ends this long after its sign-in, however often it is refreshed. */
  readonly sessionTtlSeconds: number;
  /**
   * Password of the sandbox's administrator (admin@demo.zelvaro.test), who alone may use the
   * dev routes; null: the demo password.
   */
  readonly adminPassword: string | null;
  /** Read the client address from X-Forwarded-For: only behind a proxy that sets it. */
  readonly trustProxy: boolean;
  /** Longest time to receive one request, headers and body. */
  readonly requestTimeoutSeconds: number;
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
  /** A shipment's conversation closes this many days after its delivery. */
  readonly chatCloseDays: number;
  /** Payouts to payout details changed less than this long ago wait until it has passed. */
  readonly payoutHoldHours: number;
  /** The address the payer's browser reaches this sandbox at ("https://zelvaro.example"). */
  readonly publicOrigin: string | null;
  /** Where the process listens: a Host header must name it to become a checkout address. */
  readonly listen: { readonly host: string; readonly port: number } | null;
  /** 32-byte key of the identity photos at rest; null: one kept in the data folder. */
  readonly filesKey: Buffer | null;
  /** Accounts one address may create in an hour. */
  readonly registrationsPerHour: number;
}

export const defaultSettings: SandboxSettings = {
  sandbox: true,
  accessTtlSeconds: 15 * 60,
  refreshTtlSeconds: 30 * 24 * 3600,
  demoPassword: "demo1234",
  dataDir: null,
  clientDir: null,
  seed: true,
  sessionTtlSeconds: 30 * 24 * 3600,
  adminPassword: null,
  trustProxy: false,
  requestTimeoutSeconds: 30,
  paymentProvider: "default",
  paymentDeadlineMinutes: 30,
  momoApprovalDelayMs: 5000,
  payoutDelayMs: 4000,
  chatCloseDays: 7,
  payoutHoldHours: 24,
  publicOrigin: null,
  listen: null,
  filesKey: null,
  registrationsPerHour: 10,
};

/** A setting that cannot be used; the sandbox refuses to start and says which and why. */
export class SettingsError extends Error {}

function positiveSeconds(name: string, value: number): number {
  if (!Number.isInteger(value) || value <= 0) {
    throw new SettingsError(`${name} must be a whole number of seconds above 0 (got ${value}).`);
  }
  return value;
}

/** Reads a positive whole number of seconds from the environment, or throws naming the variable. */
function envSeconds(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const raw = env[name];
  if (raw === undefined || raw === "") return undefined;
  if (!/^\d+$/.test(raw.trim())) {
    throw new SettingsError(`${name} must be a whole number of seconds above 0 (got "${raw}").`);
  }
  return positiveSeconds(name, Number(raw.trim()));
}

/** A whole number of some unit from the environment, at least `min`. */
function envWhole(env: NodeJS.ProcessEnv, name: string, unit: string, min = 1): number | undefined {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === "") return undefined;
  const n = /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!(n >= min)) {
    throw new SettingsError(
      `${name} must be a whole number of ${unit}, at least ${min} (got "${raw}").`,
    );
  }
  return n;
}

function envFlag(env: NodeJS.ProcessEnv, name: string): boolean | undefined {
  const raw = env[name];
  if (raw === undefined || raw === "") return undefined;
  if (raw === "1") return true;
  if (raw === "0") return false;
  throw new SettingsError(`${name} must be 0 or 1 (got "${raw}").`);
}

type Mutable<T> = { -readonly [K in keyof T]?: T[K] };

/** The settings the environment gives; a value that cannot be used is a start-up error. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): Partial<SandboxSettings> {
  const out: Mutable<SandboxSettings> = {};
  if (env.ZV_DEMO_PASSWORD) out.demoPassword = env.ZV_DEMO_PASSWORD;
  const access = envSeconds(env, "ZV_ACCESS_TTL");
  if (access !== undefined) out.accessTtlSeconds = access;
  const refresh = envSeconds(env, "ZV_REFRESH_TTL");
  if (refresh !== undefined) out.refreshTtlSeconds = refresh;
  const sandbox = envFlag(env, "ZV_SANDBOX");
  if (sandbox !== undefined) out.sandbox = sandbox;
  const session = envSeconds(env, "ZV_SESSION_TTL");
  if (session !== undefined) out.sessionTtlSeconds = session;
  const timeout = envSeconds(env, "ZV_REQUEST_TIMEOUT");
  if (timeout !== undefined) out.requestTimeoutSeconds = timeout;
  if (env.ZV_ADMIN_PASSWORD) out.adminPassword = env.ZV_ADMIN_PASSWORD;
  const trust = envFlag(env, "ZV_TRUST_PROXY");
  if (trust !== undefined) out.trustProxy = trust;
  const provider = env.ZV_PAYMENT_PROVIDER;
  if (provider !== undefined && provider !== "") {
    if (provider !== "dev" && provider !== "default") {
      throw new SettingsError(
        `ZV_PAYMENT_PROVIDER must be "default" or "dev" (got "${provider}").`,
      );
    }
    out.paymentProvider = provider;
  }
  // Decimal, so that a browser test can see a booking expire in seconds (0.25 is 15 s).
  const deadlineRaw = env.ZV_PAYMENT_DEADLINE_MINUTES?.trim();
  if (deadlineRaw) {
    const minutes = /^\d+(\.\d+)?$/.test(deadlineRaw) ? Number(deadlineRaw) : NaN;
    if (!(minutes > 0)) {
      throw new SettingsError(
        `ZV_PAYMENT_DEADLINE_MINUTES must be a number of minutes above 0 (got "${deadlineRaw}").`,
      );
    }
    out.paymentDeadlineMinutes = minutes;
  }
  const momo = envWhole(env, "ZV_MOMO_DELAY_MS", "milliseconds", 0);
  if (momo !== undefined) out.momoApprovalDelayMs = momo;
  const payout = envWhole(env, "ZV_PAYOUT_DELAY_MS", "milliseconds", 0);
  if (payout !== undefined) out.payoutDelayMs = payout;
  // Decimal too: 0.0007 days (about a minute) lets a browser test see a conversation close.
  const chatRaw = env.ZV_CHAT_CLOSE_DAYS?.trim();
  if (chatRaw) {
    const days = /^\d+(\.\d+)?$/.test(chatRaw) ? Number(chatRaw) : NaN;
    if (!(days >= 0)) {
      throw new SettingsError(
        `ZV_CHAT_CLOSE_DAYS must be a number of days, 0 or more (got "${chatRaw}").`,
      );
    }
    out.chatCloseDays = days;
  }
  // Decimal: a browser test sees a held payout complete in seconds (0.001 is 3.6 s).
  const holdRaw = env.ZV_PAYOUT_HOLD_HOURS?.trim();
  if (holdRaw) {
    const hours = /^\d+(\.\d+)?$/.test(holdRaw) ? Number(holdRaw) : NaN;
    if (!(hours >= 0)) {
      throw new SettingsError(
        `ZV_PAYOUT_HOLD_HOURS must be a number of hours, 0 or more (got "${holdRaw}").`,
      );
    }
    out.payoutHoldHours = hours;
  }
  const registrations = envWhole(env, "ZV_REGISTRATIONS_PER_HOUR", "accounts", 1);
  if (registrations !== undefined) out.registrationsPerHour = registrations;
  const origin = env.ZV_PUBLIC_ORIGIN?.trim();
  if (origin) out.publicOrigin = publicOriginOf(origin);
  const key = env.ZV_FILES_KEY?.trim();
  if (key) out.filesKey = filesKeyOf(key);
  return out;
}

/** "https://host[:port]" with nothing after it, or a start-up error. */
function publicOriginOf(raw: string): string {
  let url: URL | null = null;
  try {
    url = new URL(raw);
  } catch {
    url = null;
  }
  if (
    !url ||
    (url.protocol !== "https:" && url.protocol !== "http:") ||
    url.username !== "" ||
    url.password !== "" ||
    url.pathname.replace(/\/$/, "") !== "" ||
    url.search !== "" ||
    url.hash !== ""
  ) {
    throw new SettingsError(
      `ZV_PUBLIC_ORIGIN must be an origin such as https://zelvaro.example, without a path (got "${raw}").`,
    );
  }
  return url.origin;
}

/** 32 bytes written as 64 hexadecimal digits or in base64, or a start-up error. */
function filesKeyOf(raw: string): Buffer {
  const key = /^[0-9a-f]{64}$/i.test(raw)
    ? Buffer.from(raw, "hex")
    : /^[A-Za-z0-9+/_-]{43}=?$/.test(raw)
      ? Buffer.from(raw, raw.includes("-") || raw.includes("_") ? "base64url" : "base64")
      : null;
  if (!key || key.length !== 32) {
    throw new SettingsError(
      "ZV_FILES_KEY must be 32 bytes, written as 64 hexadecimal digits or in base64.",
    );
  }
  return key;
}

/** Defaults overlaid with the given values, checked once: every later read can trust them. */
export function resolveSettings(given: Partial<SandboxSettings> = {}): SandboxSettings {
  const s: SandboxSettings = { ...defaultSettings, ...given };
  positiveSeconds("accessTtlSeconds", s.accessTtlSeconds);
  positiveSeconds("refreshTtlSeconds", s.refreshTtlSeconds);
  positiveSeconds("sessionTtlSeconds", s.sessionTtlSeconds);
  positiveSeconds("requestTimeoutSeconds", s.requestTimeoutSeconds);
  if (!(s.paymentDeadlineMinutes > 0)) {
    throw new SettingsError("The payment deadline must be above 0 minutes.");
  }
  if (!(s.chatCloseDays >= 0)) {
    throw new SettingsError(
      "The days before a delivered shipment's chat closes must be 0 or more.",
    );
  }
  if (!(s.payoutHoldHours >= 0)) {
    throw new SettingsError("The payout hold must be 0 hours or more.");
  }
  if (s.demoPassword.length < 8) {
    throw new SettingsError("The demo password must have at least 8 characters.");
  }
  if (s.adminPassword !== null && s.adminPassword.length < 8) {
    throw new SettingsError("The administrator's password must have at least 8 characters.");
  }
  return s;
}

/** A loopback address: only this machine can reach it. */
export const isLoopback = (host: string) =>
  host === "localhost" || host === "::1" || /^127\.\d+\.\d+\.\d+$/.test(host);

/** Where the process listens and keeps its files; read from the environment by server.ts only. */
export interface ProcessSettings {
  readonly port: number;
  /** The address to listen on: this machine only unless HOST opens it on purpose. */
  readonly host: string;
  /** The administrator's password was given (ZV_ADMIN_PASSWORD), not left to its default. */
  readonly adminPasswordGiven: boolean;
  readonly dbPath: string;
  readonly dataDir: string;
  /** Serve the built client when it exists (ZV_SERVE_CLIENT=0 turns that off). */
  readonly serveClient: boolean;
  /** Another built client to serve (ZV_CLIENT_DIR): the browser tests' second build. */
  readonly clientDir: string | null;
  readonly quiet: boolean;
}

export function processSettingsFromEnv(
  env: NodeJS.ProcessEnv,
  defaults: { dataDir: string },
): ProcessSettings {
  const portText = env.PORT?.trim() || "8080";
  const port = /^\d+$/.test(portText) ? Number(portText) : NaN;
  if (!(port >= 0 && port <= 65535)) {
    throw new SettingsError(`PORT must be a port number from 0 to 65535 (got "${env.PORT}").`);
  }
  const dataDir = env.ZV_DATA_DIR || defaults.dataDir;
  return {
    port,
    host: env.HOST?.trim() || "127.0.0.1",
    adminPasswordGiven: Boolean(env.ZV_ADMIN_PASSWORD),
    dataDir,
    dbPath: env.ZV_DB_PATH || `${dataDir}/zelvaro.db`,
    serveClient: envFlag(env, "ZV_SERVE_CLIENT") ?? true,
    clientDir: env.ZV_CLIENT_DIR?.trim() || null,
    quiet: env.ZV_QUIET === "1",
  };
}

export const adminPasswordOf = (s: SandboxSettings): string => s.adminPassword ?? s.demoPassword;
