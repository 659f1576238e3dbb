import { createHash, randomInt, randomUUID, timingSafeEqual } from "node:crypto";
import { type FastifyPluginAsyncTypebox, Type } from "@fastify/type-provider-typebox";
import { isUniqueViolation, transaction } from "../db.js";
import { nowStamp, stampIn } from "../lib/clock.js";
import type { Ctx } from "../lib/context.js";
import { HttpError, detailError } from "../lib/errors.js";
import { Detail, FormText, Nullable, TokenPair, TokensWithProfile } from "../lib/schemas.js";
import { hashPassword, verifyPassword } from "../lib/passwords.js";
import { issueTokens, revokeAllTokens, rotateRefresh } from "../lib/tokens.js";
import { profile } from "../lib/users.js";
import { sendToOutbox } from "../lib/outbox.js";
import { blockedSeconds, clearFailures, recordFailure, throttledDetail } from "../lib/throttle.js";
import { FieldErrors, MSG, checkPassword, isEmail, isPhone } from "../lib/validate.js";

export const RESET_CODE_TTL_MS = 15 * 60 * 1000;
export const RESET_MAX_ATTEMPTS = 5;

const BAD_CREDENTIALS = "Email ou mot de passe incorrect.";
const BAD_REFRESH = "Session expirée, reconnecte-toi.";
const RESET_DEAD = "Ce code n'est plus valable. Demande un nouveau code.";
const RESET_WRONG = "Code incorrect.";

const codeHash = (userId: string, code: string) =>
  createHash("sha256").update(`${userId}:${code}`).digest();

// A hash of a fixed text, so unknown e-mails cost the same scrypt time as known ones.
let dummyHash: Promise<string> | null = null;
const dummy = () => (dummyHash ??= hashPassword("zv-no-such-account"));

function findUserByEmail(ctx: Ctx, email: string) {
  return ctx.db.prepare("SELECT id, password_hash FROM users WHERE email = ?").get(email) as
    { id: string; password_hash: string } | undefined;
}

function tokensWithProfile(ctx: Ctx, userId: string) {
  const user = profile(ctx.db, userId);
  if (!user) throw new Error("account vanished right after its creation");
  return { ...issueTokens(ctx, userId), user };
}

const Email = FormText(254, MSG.email);
/** Passwords are taken as typed: never trimmed. */
const Password = FormText(128);

const Register = Type.Object({
  first_name: FormText(100),
  last_name: FormText(100),
  email: Email,
  password: Password,
  phone: Type.Optional(Nullable(Type.String({ maxLength: 32, "x-error": MSG.phone }))),
});

const Login = Type.Object({ email: Email, password: Password });
const Refresh = Type.Object({ refresh: FormText(200) });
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
      const phoneGiven = phone !== "";

      const errors = new FieldErrors();
      if (!firstName) errors.add("first_name", MSG.required);
      if (!lastName) errors.add("last_name", MSG.required);
      if (!email) errors.add("email", MSG.required);
      else if (!isEmail(email)) errors.add("email", MSG.email);
      checkPassword(errors, password);
      if (phoneGiven && !isPhone(phone)) errors.add("phone", MSG.phone);
      if (!errors.has("email") && findUserByEmail(ctx, email)) errors.add("email", MSG.emailTaken);
      errors.throwIfAny();

      const id = randomUUID();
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
          throw new HttpError(400, { email: [MSG.emailTaken] });
        }
        throw e;
      }
      return reply.status(201).send(tokensWithProfile(ctx, id));
    },
  );

  app.post(
    "/auth/login",
    { schema: { body: Login, response: { 200: TokenPair } } },
    async (req) => {
      const email = (req.body.email?.trim() ?? "").toLowerCase();
      const password = req.body.password ?? "";
      const keys = [`email:${email}`, `ip:${req.ip}`];

      const wait = blockedSeconds(ctx, keys);
      if (wait > 0) throw detailError(429, throttledDetail(wait));

      const user = email ? findUserByEmail(ctx, email) : undefined;
      const ok = user
        ? await verifyPassword(password, user.password_hash)
        : (await verifyPassword(password, await dummy()), false);
      if (!user || !ok) {
        recordFailure(ctx, keys);
        throw detailError(401, BAD_CREDENTIALS);
      }
      clearFailures(ctx, `email:${email}`);
      return issueTokens(ctx, user.id);
    },
  );

  app.post(
    "/auth/refresh",
    { schema: { body: Refresh, response: { 200: TokenPair } } },
    async (req) => {
      const refresh = req.body.refresh?.trim() ?? "";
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
      const user = email ? findUserByEmail(ctx, email) : undefined;
      // Same answer whether or not the account exists.
      if (user) {
        const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
        ctx.db
          .prepare(
            `INSERT INTO password_resets (user_id, code_hash, expires_at, attempts_left)
           VALUES (?, ?, ?, ?)
           ON CONFLICT(user_id) DO UPDATE SET code_hash = excluded.code_hash,
             expires_at = excluded.expires_at, attempts_left = excluded.attempts_left`,
          )
          .run(
            user.id,
            codeHash(user.id, code).toString("hex"),
            stampIn(ctx.clock, RESET_CODE_TTL_MS),
            RESET_MAX_ATTEMPTS,
          );
        sendToOutbox(ctx, {
          to: email,
          channel: "email",
          subject: "Ton code ZelVaro",
          body: `Ton code pour choisir un nouveau mot de passe ZelVaro : ${code}. Il est valable 15 minutes. Si tu n'as rien demandé, ignore ce message.`,
          code,
        });
      }
      return { detail: "Si ce compte existe, un code vient d'être envoyé par email." };
    },
  );

  app.post(
    "/auth/password-reset/confirm",
    { schema: { body: ResetConfirm, response: { 200: TokenPair } } },
    async (req) => {
      const email = (req.body.email?.trim() ?? "").toLowerCase();
      const code = req.body.code?.trim() ?? "";
      const password = req.body.password ?? "";

      const errors = new FieldErrors();
      if (!email) errors.add("email", MSG.required);
      if (!code) errors.add("code", MSG.required);
      checkPassword(errors, password);
      errors.throwIfAny();

      const user = findUserByEmail(ctx, email);
      const reset = user
        ? (ctx.db
            .prepare(
              "SELECT code_hash, expires_at, attempts_left FROM password_resets WHERE user_id = ?",
            )
            .get(user.id) as
            { code_hash: string; expires_at: string; attempts_left: number } | undefined)
        : undefined;
      if (!user || !reset || reset.attempts_left <= 0 || reset.expires_at <= nowStamp(ctx.clock)) {
        if (user) ctx.db.prepare("DELETE FROM password_resets WHERE user_id = ?").run(user.id);
        throw new HttpError(400, { detail: RESET_DEAD, attempts_left: 0 });
      }

      const expected = Buffer.from(reset.code_hash, "hex");
      if (!timingSafeEqual(codeHash(user.id, code), expected)) {
        const left = reset.attempts_left - 1;
        if (left <= 0) {
          ctx.db.prepare("DELETE FROM password_resets WHERE user_id = ?").run(user.id);
          throw new HttpError(400, { detail: RESET_DEAD, attempts_left: 0 });
        }
        ctx.db
          .prepare("UPDATE password_resets SET attempts_left = ? WHERE user_id = ?")
          .run(left, user.id);
        throw new HttpError(400, { detail: RESET_WRONG, attempts_left: left });
      }

      const hash = await hashPassword(password);
      // One step: the code spent, the new password set, the old sessions ended, new tokens.
      return transaction(ctx.db, () => {
        const spent = ctx.db
          .prepare("DELETE FROM password_resets WHERE user_id = ? AND code_hash = ?")
          .run(user.id, reset.code_hash);
        // A parallel confirmation with the same code already won.
        if (spent.changes !== 1) throw new HttpError(400, { detail: RESET_DEAD, attempts_left: 0 });
        ctx.db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(hash, user.id);
        // A new password ends every other session and lifts the login lock on this e-mail.
        revokeAllTokens(ctx, user.id);
        clearFailures(ctx, `email:${email}`);
        return issueTokens(ctx, user.id);
      });
    },
  );
};
