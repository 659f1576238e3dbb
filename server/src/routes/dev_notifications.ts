import { Type, type FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { detailError } from "../lib/errors.js";
import { notify } from "../lib/notify.js";
import { transaction } from "../db.js";
import { NOTES } from "../lib/notification_texts.js";

const SetUnread = Type.Object({
  email: Type.String({ maxLength: 254 }),
  unread: Type.Integer({
    minimum: 0,
    maximum: 1_000,
    "x-error": "Nombre entier positif ou nul attendu.",
  }),
});

/**
 * Makes a user's unread count exactly the number given, so the bell's badge can be tried with
 * any number: extra unread entries are marked read (oldest first), missing ones are added as
 * "system" entries. Only the sandbox's administrator may use it (the guard on every dev path).
 */
export const devNotificationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;

  app.put(
    "/dev/notifications/unread",
    { schema: { body: SetUnread, response: { 200: SetUnread } } },
    async (req) => {
      const email = req.body.email.trim().toLowerCase();
      const user = ctx.db.prepare("SELECT id FROM users WHERE email = ?").get(email) as
        { id: string } | undefined;
      if (!user) throw detailError(404, "Utilisateur introuvable.");
      const wanted = req.body.unread;
      transaction(ctx.db, () => {
        const ids = (
          ctx.db
            .prepare("SELECT id FROM notifications WHERE user_id = ? AND is_read = 0 ORDER BY id")
            .all(user.id) as { id: number }[]
        ).map((r) => r.id);
        const mark = ctx.db.prepare("UPDATE notifications SET is_read = 1 WHERE id = ?");
        for (const id of ids.slice(0, Math.max(0, ids.length - wanted))) mark.run(id);
        for (let i = ids.length; i < wanted; i += 1) {
          notify(ctx, user.id, {
            kind: "system",
            ...NOTES.test(),
          });
        }
      });
      return { email, unread: wanted };
    },
  );
};
