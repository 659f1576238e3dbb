import type { Ctx } from "./context.js";
import { detailError } from "./errors.js";
import { hashPassword, verifyPassword } from "./passwords.js";
import { clearKey, forget, take, throttled, type Limit } from "./rate_limit.js";
import { msg } from "./i18n.js";
import { stamp } from "./clock.js";

export const BAD_CREDENTIALS = msg(
  "Email ou mot de passe incorrect.",
  "Wrong email or password.",
  "E-Mail oder Passwort falsch.",
);
export const LOGIN_WINDOW_MS = 10 * 60 * 1000;
/** Wrong passwords allowed in the window: for one e-mail from one address… */
export const LOGIN_MAX_PER_PAIR = 5;
/** …and from one address for every e-mail (many people share one address behind a carrier NAT). */
export const LOGIN_MAX_PER_ADDRESS = 50;
/**
 * For one e-mail from every address, a delay instead of a lock: after n failures in the window
 * an address that never signed in to the account waits 2^(n-1) seconds after the last one, at
 * most this long. A stranger slows guessing down but never keeps the owner out for long, and
 * an address the owner signed in from is not slowed at all.
 */
export const LOGIN_MAX_DELAY_S = 60;

// A hash of a fixed text, so unknown e-mails cost the same scrypt time as known ones.
let dummyHash: Promise<string> | null = null;
const dummy = () => (dummyHash ??= hashPassword("zv-no-such-account"));

const pairKey = (email: string, ip: string) => `login:pair:${email}|${ip}`;

export function loginLimits(email: string, ip: string): Limit[] {
  return [
    { key: pairKey(email, ip), max: LOGIN_MAX_PER_PAIR, windowMs: LOGIN_WINDOW_MS },
    { key: `login:ip:${ip}`, max: LOGIN_MAX_PER_ADDRESS, windowMs: LOGIN_WINDOW_MS },
  ];
}

const likeText = (s: string) => s.replace(/[\\%_]/g, (c) => `\\${c}`);

/**
 * Seconds an address without a sign-in history must still wait before trying this e-mail,
 * after the failures of the other addresses (its own are the pair limit's).
 */
function accountDelay(ctx: Ctx, email: string, ip: string): number {
  const now = ctx.clock.now().getTime();
  const rows = ctx.db
    .prepare(
      `SELECT occurred_at FROM rate_events
        WHERE key LIKE ? ESCAPE '\\' AND key <> ? AND occurred_at > ?
        ORDER BY occurred_at DESC`,
    )
    .all(
      `login:pair:${likeText(email)}|%`,
      pairKey(email, ip),
      stamp(new Date(now - LOGIN_WINDOW_MS)),
    ) as {
    occurred_at: string;
  }[];
  const last = rows[0];
  if (!last) return 0;
  const delayMs = Math.min(LOGIN_MAX_DELAY_S, 2 ** (rows.length - 1)) * 1000;
  const waitMs = Date.parse(last.occurred_at) + delayMs - now;
  return waitMs > 0 ? Math.ceil(waitMs / 1000) : 0;
}

/** The address has signed in to this account before (or created it). */
function knownAddress(ctx: Ctx, userId: string | undefined, ip: string): boolean {
  return (
    userId !== undefined &&
    ctx.db
      .prepare("SELECT 1 FROM sign_in_addresses WHERE user_id = ? AND ip = ?")
      .get(userId, ip) !== undefined
  );
}

/** Remembers that the owner signed in from this address. */
export function rememberAddress(ctx: Ctx, userId: string, ip: string): void {
  ctx.db
    .prepare(
      `INSERT INTO sign_in_addresses (user_id, ip, last_at) VALUES (?, ?, ?)
       ON CONFLICT(user_id, ip) DO UPDATE SET last_at = excluded.last_at`,
    )
    .run(userId, ip, stamp(ctx.clock.now()));
}

/**
 * The id of the account these credentials open, or a 401 / 429. Each attempt is counted as a
 * failure before the password is checked, in the same synchronous step as the limit check, so
 * parallel guesses are all counted; a right password takes its count back.
 */
export async function checkCredentials(
  ctx: Ctx,
  email: string,
  password: string,
  ip: string,
): Promise<string> {
  const user = email
    ? (ctx.db.prepare("SELECT id, password_hash FROM users WHERE email = ?").get(email) as
        { id: string; password_hash: string } | undefined)
    : undefined;
  // The checks and the count in one synchronous step: parallel guesses are all counted.
  const delay = knownAddress(ctx, user?.id, ip) ? 0 : accountDelay(ctx, email, ip);
  const counted = take(ctx, loginLimits(email, ip));
  const wait = Math.max(delay, counted.wait);
  if (wait > 0) {
    forget(ctx, counted.ids);
    throw detailError(429, throttled(wait));
  }
  const ok = user
    ? await verifyPassword(password, user.password_hash)
    : (await verifyPassword(password, await dummy()), false);
  if (!user || !ok) throw detailError(401, BAD_CREDENTIALS);
  forget(ctx, counted.ids);
  clearKey(ctx, pairKey(email, ip));
  rememberAddress(ctx, user.id, ip);
  return user.id;
}

/** After a password reset the owner's own address may try again at once. */
export const clearLoginFailures = (ctx: Ctx, email: string) => {
  ctx.db
    .prepare("DELETE FROM rate_events WHERE key LIKE ? ESCAPE '\\'")
    .run(`login:pair:${likeText(email)}|%`);
};
