/*
 * Serves sign-up, sign-in, token refresh, password reset and sign-out. The handlers that take an
 * e-mail trim and lower-case it first, because it serves as lookup value, limit key and part of
 * the code hash. Registration and reset confirmation gather field errors and throw them together
 * before writing anything. A reset takes two requests that meet in one `password_resets` row per
 * e-mail: the first stores a hashed code, the second spends it and answers new tokens. Sign-out is
 * a separate plugin because it reads the session and user already set on the request.
 */
import { createHash, randomBytes, randomInt, randomUUID, timingSafeEqual } from "node:crypto";
import { type FastifyPluginAsyncTypebox, Type } from "@fastify/type-provider-typebox";
import { isUniqueViolation, transaction } from "../db.js";
import { nowStamp, stampIn } from "../lib/clock.js";
import type { Ctx } from "../lib/context.js";
import { HttpError, detailError } from "../lib/errors.js";
import { Detail, FormText, Nullable, TokenPair, TokensWithProfile } from "../lib/schemas.js";
import { hashPassword } from "../lib/passwords.js";
import {
  endSession,
  issueTokens,
  revokeAllTokens,
  rotateRefresh,
  sessionOfRefresh,
} from "../lib/tokens.js";
import { profile } from "../lib/users.js";
import { sendToOutbox } from "../lib/outbox.js";
import { take, throttled, forget, type Limit } from "../lib/rate_limit.js";
import { checkFullName, checkName } from "../lib/names.js";
import { countRegistration, uncountRegistration } from "../lib/register_limit.js";
import { checkCredentials, clearLoginFailures, rememberAddress } from "../lib/sign_in.js";
import { FieldErrors, MSG, checkPassword, isEmail, isPhone } from "../lib/validate.js";
import { known, msg } from "../lib/i18n.js";

/**
 * The mail text below says "15 minutes" in plain words, so the two must change together.
 */
export const RESET_CODE_TTL_MS = 15 * 60 * 1000;
export const RESET_MAX_ATTEMPTS = 5;

const HOUR_MS = 3600 * 1000;
/** Codes asked for one e-mail, and from one address, per hour. */
export const RESET_REQUESTS_PER_EMAIL = 5;
export const RESET_REQUESTS_PER_ADDRESS = 20;
/** Wrong codes for one e-mail per hour, whatever the code they were meant for. */
export const RESET_WRONG_CODES_PER_EMAIL = 10;
const BAD_REFRESH = msg(
  "Session expirée, reconnecte-toi.",
  "Session expired, sign in again.",
  "Sitzung abgelaufen, melde dich erneut an.",
);
const RESET_DEAD = msg(
  "Ce code n'est plus valable. Demande un nouveau code.",
  "This code is no longer valid. Ask for a new code.",
  "Dieser Code ist nicht mehr gültig. Fordere einen neuen Code an.",
);
const RESET_WRONG = msg("Code incorrect.", "Wrong code.", "Falscher Code.");
const RESET_SENT = msg(
  "Si ce compte existe, un code vient d'être envoyé par email.",
  "If this account exists, a code has just been sent by email.",
  "Falls dieses Konto existiert, wurde gerade ein Code per E-Mail gesendet.",
);

/**
 * Hashing the e-mail with the code ties it to one address: the same six digits give different
 * hashes for two accounts. The result is a 32-byte buffer, stored as hex.
 */
const codeHash = (email: string, code: string) =>
  createHash("sha256").update(`${email}:${code}`).digest();

/**
 * Expects the e-mail already trimmed and lower-cased, the form in which registration stores it;
 * gives undefined when there is no account.
 */
function findUserByEmail(ctx: Ctx, email: string) {
  return ctx.db.prepare("SELECT id FROM users WHERE email = ?").get(email) as
    { id: string } | undefined;
}

const resetRequestLimits = (email: string, ip: string): Limit[] => [
  { key: `reset:email:${email}`, max: RESET_REQUESTS_PER_EMAIL, windowMs: HOUR_MS },
  { key: `reset:ip:${ip}`, max: RESET_REQUESTS_PER_ADDRESS, windowMs: HOUR_MS },
];
/**
 * This count outlives a single code. Asking for a new code restores its five tries but leaves this
 * one as it is, so fresh codes do not buy endless guesses: 10 an hour is two codes' worth.
 */
const wrongCodeLimits = (email: string): Limit[] => [
  { key: `reset-code:email:${email}`, max: RESET_WRONG_CODES_PER_EMAIL, windowMs: HOUR_MS },
];

/**
 * Called right after the insert, so a missing profile means a broken state and not bad input;
 * hence a plain error instead of an HTTP one.
 */
function tokensWithProfile(ctx: Ctx, userId: string) {
  const user = profile(ctx.db, userId);
  if (!user) throw new Error("account vanished right after its creation");
  return { ...issueTokens(ctx, userId), user };
}

const Email = FormText(254, known(MSG.email));
/** Passwords are taken as typed: never trimmed. New ones are checked by `checkPassword`. */
const Password = FormText(1024);

const Register = Type.Object({
  first_name: FormText(100),
  last_name: FormText(100),
  email: Email,
  password: Password,
  phone: Type.Optional(Nullable(Type.String({ maxLength: 32, "x-error": known(MSG.phone) }))),
});

const Login = Type.Object({ email: Email, password: Password });
const Refresh = Type.Object({ refresh: FormText(200) });
const Logout = Type.Object({ refresh: FormText(200) });
const ResetRequest = Type.Object({ email: Email });
const ResetConfirm = Type.Object({ email: Email, code: FormText(20), password: Password });

/** Sign-up, sign-in, refresh and password reset: public on purpose. */
export const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;

  app.post(
    "/auth/register",
    { schema: { body: Register, response: { 201: TokensWithProfile } } },
    async (req, reply) => {
      const b = req.body;
      const firstName = b.first_name?.trim() ?? "";
      const lastName = b.last_name?.trim() ?? "";
      const email = (b.email?.trim() ?? "").toLowerCase();
      const password = b.password ?? "";
      const phone = b.phone?.trim() ?? "";
      // A blank phone counts as not given: it skips the format check and is stored as NULL.
      const phoneGiven = phone !== "";

      // The checks add to one collection and nothing is thrown until the end, so the client sees
      // every bad field in a single answer.
      const errors = new FieldErrors();
      if (!firstName) errors.add("first_name", MSG.required);
      if (!lastName) errors.add("last_name", MSG.required);
      checkName(errors, "first_name", firstName);
      checkName(errors, "last_name", lastName);
      checkFullName(errors, firstName, lastName);
      if (!email) errors.add("email", MSG.required);
      else if (!isEmail(email)) errors.add("email", MSG.email);
      checkPassword(errors, password);
      if (phoneGiven && !isPhone(phone)) errors.add("phone", MSG.phone);
      // Looked up only when the e-mail has no error so far. This finds the usual duplicate; the
      // unique index settles the case where two requests pass here together.
      if (!errors.has("email") && findUserByEmail(ctx, email)) errors.add("email", MSG.emailTaken);
      errors.throwIfAny();

      // Counted after validation, so a form with field errors uses up nothing. The result is kept
      // so the count can be taken back.
      const counted = countRegistration(ctx, req.ip);
      const id = randomUUID();
      // Other requests can run during this wait, so the e-mail found free above may be taken by
      // the time of the insert.
      const hash = await hashPassword(password);
      try {
        ctx.db
          .prepare(
            `INSERT INTO users (id, email, password_hash, first_name, last_name, phone, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(id, email, hash, firstName, lastName, phone || null, ctx.clock.now().toISOString());
      } catch (e) {
        // Two registrations of one e-mail at once: the second loses on the unique index.
        if (isUniqueViolation(e)) {
          // No account came of this request, so its count is returned. Other database errors keep
          // it.
          uncountRegistration(ctx, counted);
          throw new HttpError(400, { email: [MSG.emailTaken] });
        }
        throw e;
      }
      rememberAddress(ctx, id, req.ip);
      return reply.status(201).send(tokensWithProfile(ctx, id));
    },
  );

  app.post(
    "/auth/login",
    { schema: { body: Login, response: { 200: TokenPair } } },
    async (req) => {
      const email = (req.body.email?.trim() ?? "").toLowerCase();
      const password = req.body.password ?? "";
      // The result goes straight into `issueTokens` as the user id, so a refused sign-in has to
      // leave `checkCredentials` by an exception.
      return issueTokens(ctx, await checkCredentials(ctx, email, password, req.ip));
    },
  );

  app.post(
    "/auth/refresh",
    { schema: { body: Refresh, response: { 200: TokenPair } } },
    async (req) => {
      const refresh = req.body.refresh?.trim() ?? "";
      // A blank token skips the rotation and gets the same 401 as an unknown, expired or spent
      // one.
      const pair = refresh ? rotateRefresh(ctx, refresh) : null;
      if (!pair) throw detailError(401, BAD_REFRESH);
      return pair;
    },
  );

  app.post(
    "/auth/password-reset",
    { schema: { body: ResetRequest, response: { 200: Detail } } },
    async (req) => {
      const email = (req.body.email?.trim() ?? "").toLowerCase();
      // Counted before the account lookup, so known and unknown e-mails reach the limit alike and
      // a 429 tells nothing about which accounts exist.
      const counted = take(ctx, resetRequestLimits(email, req.ip));
      if (counted.wait > 0) throw detailError(429, throttled(counted.wait));
      if (!email) return { detail: RESET_SENT.in(req.lang) };
      const user = findUserByEmail(ctx, email);
      // Clears the expired codes of all addresses, not just this one, so abandoned requests do not
      // pile up.
      ctx.db.prepare("DELETE FROM password_resets WHERE expires_at <= ?").run(nowStamp(ctx.clock));
      // An unknown e-mail gets a code too, that nobody receives: the confirmation then answers
      // both alike, by the same steps.
      const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
      // Without an account the stored value is 32 random hex characters, which no six-digit guess
      // can match.
      const stored = user ? code : randomBytes(16).toString("hex");
      // There is one row per e-mail. A new request overwrites it, which kills the earlier code,
      // restarts the 15 minutes and puts the tries back to five.
      ctx.db
        .prepare(
          `INSERT INTO password_resets (email, user_id, code_hash, expires_at, attempts_left)
           VALUES (?, ?, ?, ?, ?)
           ON CONFLICT(email) DO UPDATE SET user_id = excluded.user_id,
             code_hash = excluded.code_hash, expires_at = excluded.expires_at,
             attempts_left = excluded.attempts_left`,
        )
        .run(
          email,
          user?.id ?? null,
          codeHash(email, stored).toString("hex"),
          stampIn(ctx.clock, RESET_CODE_TTL_MS),
          RESET_MAX_ATTEMPTS,
        );
      if (user) {
        sendToOutbox(ctx, {
          to: email,
          channel: "email",
          subject: "Ton code ZelVaro",
          body: `Ton code pour choisir un nouveau mot de passe ZelVaro : ${code}. Il est valable 15 minutes. Si tu n'as rien demandé, ignore ce message.`,
          code,
        });
      }
      return { detail: RESET_SENT.in(req.lang) };
    },
  );

  app.post(
    "/auth/password-reset/confirm",
    { schema: { body: ResetConfirm, response: { 200: TokenPair } } },
    async (req) => {
      const email = (req.body.email?.trim() ?? "").toLowerCase();
      const code = req.body.code?.trim() ?? "";
      const password = req.body.password ?? "";

      // These checks come before the code is read, so a password that is too short costs no try.
      const errors = new FieldErrors();
      if (!email) errors.add("email", MSG.required);
      if (!code) errors.add("code", MSG.required);
      checkPassword(errors, password);
      errors.throwIfAny();

      const reset = ctx.db
        .prepare(
          `SELECT user_id, code_hash, expires_at, attempts_left FROM password_resets
            WHERE email = ?`,
        )
        .get(email) as
        | { user_id: string | null; code_hash: string; expires_at: string; attempts_left: number }
        | undefined;
      // Removes the row and builds the error, but leaves the `throw` to the caller, so TypeScript
      // knows that `reset` exists after the check below. Deleting when there is no row does
      // nothing.
      const dead = () => {
        ctx.db.prepare("DELETE FROM password_resets WHERE email = ?").run(email);
        return new HttpError(400, { detail: RESET_DEAD, attempts_left: 0 });
      };
      // Only a code that was asked for and still lives is tried: guesses without one cost the
      // owner nothing.
      if (!reset || reset.attempts_left <= 0 || reset.expires_at <= nowStamp(ctx.clock)) {
        throw dead();
      }
      // Every try at a live code counts until it proves right, whatever code it was meant for.
      const counted = take(ctx, wrongCodeLimits(email));
      if (counted.wait > 0) throw detailError(429, throttled(counted.wait));
      // `timingSafeEqual` throws on unequal lengths; both sides are SHA-256 digests, so whatever
      // the client typed they are 32 bytes.
      const right = timingSafeEqual(codeHash(email, code), Buffer.from(reset.code_hash, "hex"));
      // A row without a user counts as wrong even if the hash matched, so an unknown e-mail counts
      // down like a real one.
      if (!right || reset.user_id === null) {
        // From five tries, wrong codes answer 4, 3, 2 and 1; the fifth leaves 0, so the row goes
        // and the answer is that of a dead code.
        const left = reset.attempts_left - 1;
        if (left <= 0) throw dead();
        ctx.db
          .prepare("UPDATE password_resets SET attempts_left = ? WHERE email = ?")
          .run(left, email);
        throw new HttpError(400, { detail: RESET_WRONG, attempts_left: left });
      }
      // The code was right, so the entry this request added to the hourly count is given back.
      forget(ctx, counted.ids);
      // Copied to a constant because the null check above would not carry into the callback below.
      const userId = reset.user_id;

      // Hashed before the transaction, whose callback is synchronous and cannot wait. Meanwhile
      // another confirmation may spend the code or a new request may replace it.
      const hash = await hashPassword(password);
      // One step: the code spent, the new password set, the old sessions ended, new tokens.
      return transaction(ctx.db, () => {
        // Matching on the hash as well as the e-mail means a newer code stored during the wait is
        // not deleted by this older one; no row changes and the request is refused.
        const spent = ctx.db
          .prepare("DELETE FROM password_resets WHERE email = ? AND code_hash = ?")
          .run(email, reset.code_hash);
        // A parallel confirmation with the same code already won.
        if (spent.changes !== 1) throw new HttpError(400, { detail: RESET_DEAD, attempts_left: 0 });
        ctx.db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(hash, userId);
        // A new password ends every session and lifts the login lock on this e-mail.
        revokeAllTokens(ctx, userId);
        clearLoginFailures(ctx, email);
        rememberAddress(ctx, userId, req.ip);
        // Must come after `revokeAllTokens`, which would otherwise end the new session too.
        return issueTokens(ctx, userId);
      });
    },
  );
};

/** Sign-out: in the signed-in group, since it needs the bearer token of the session it ends. */
export const logoutRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  app.post("/auth/logout", { schema: { body: Logout } }, async (req, reply) => {
    endSession(ctx, req.sessionId);
    // The refresh token may belong to another session of the same user (the client
    // refreshed in between): that one ends too. Another user's token is left alone.
    const refresh = req.body.refresh?.trim();
    // Without a refresh token, just the session of the bearer token ends.
    const other = refresh ? sessionOfRefresh(ctx, refresh) : null;
    if (other && other.userId === req.userId) endSession(ctx, other.id);
    // The answer is 204 even when the refresh token was unknown or belonged to someone else, so
    // the client learns nothing about it.
    return reply.status(204).send();
  });
};
