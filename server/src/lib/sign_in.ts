import type { Ctx } from "./context.js";
import { detailError } from "./errors.js";
import { hashPassword, verifyPassword } from "./passwords.js";
import { clearKey, forget, take, throttledDetail, type Limit } from "./rate_limit.js";
import { msg } from "./i18n.js";

export const BAD_CREDENTIALS = msg(
  "Email ou mot de passe incorrect.",
  "Wrong email or password.",
  "E-Mail oder Passwort falsch.",
);
export const LOGIN_WINDOW_MS = 10 * 60 * 1000;
/** Wrong passwords allowed in the window: for one e-mail from one address… */
export const LOGIN_MAX_PER_PAIR = 5;
/** …for one e-mail from every address (a stranger cannot lock the owner out with a few tries)… */
export const LOGIN_MAX_PER_EMAIL = 20;
/** …and from one address for every e-mail (many people share one address behind a carrier NAT). */
export const LOGIN_MAX_PER_ADDRESS = 50;

// A hash of a fixed text, so unknown e-mails cost the same scrypt time as known ones.
let dummyHash: Promise<string> | null = null;
const dummy = () => (dummyHash ??= hashPassword("zv-no-such-account"));

const pairKey = (email: string, ip: string) => `login:pair:${email}|${ip}`;

export function loginLimits(email: string, ip: string): Limit[] {
  return [
    { key: pairKey(email, ip), max: LOGIN_MAX_PER_PAIR, windowMs: LOGIN_WINDOW_MS },
    { key: `login:email:${email}`, max: LOGIN_MAX_PER_EMAIL, windowMs: LOGIN_WINDOW_MS },
    { key: `login:ip:${ip}`, max: LOGIN_MAX_PER_ADDRESS, windowMs: LOGIN_WINDOW_MS },
  ];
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
  const counted = take(ctx, loginLimits(email, ip));
  if (counted.wait > 0) throw detailError(429, throttledDetail(counted.wait));
  const user = email
    ? (ctx.db.prepare("SELECT id, password_hash FROM users WHERE email = ?").get(email) as
        { id: string; password_hash: string } | undefined)
    : undefined;
  const ok = user
    ? await verifyPassword(password, user.password_hash)
    : (await verifyPassword(password, await dummy()), false);
  if (!user || !ok) throw detailError(401, BAD_CREDENTIALS);
  forget(ctx, counted.ids);
  clearKey(ctx, pairKey(email, ip));
  return user.id;
}

/** After a password reset the owner's own address may try again at once. */
export const clearLoginFailures = (ctx: Ctx, email: string) => {
  ctx.db
    .prepare("DELETE FROM rate_events WHERE key LIKE ? ESCAPE '\\'")
    .run(`login:pair:${email.replace(/[\\%_]/g, (c) => `\\${c}`)}|%`);
  clearKey(ctx, `login:email:${email}`);
};
