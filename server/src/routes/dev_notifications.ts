import { Type, type FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { detailError } from "../lib/errors.js";

const SetUnread = Type.Object({
  email: Type.String({ maxLength: 254 }),
  unread: Type.Integer({
    minimum: 0,
    maximum: 1_000_000,
    "x-error": "Nombre entier positif ou nul attendu.",
  }),
});

/**
 * Sets a user's unread notification count, so the bell's badge can be tried with any number.
 * Like every dev route, only the sandbox's administrator reaches it (`guardDevPaths`).
 */
export const devNotificationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;

  app.put(
    "/dev/notifications/unread",
    {
      schema: {
        body: SetUnread,
        response: { 200: SetUnread },
      },
    },
    async (req) => {
      const email = req.body.email.trim().toLowerCase();
      const user = ctx.db.prepare("SELECT id FROM users WHERE email = ?").get(email) as
        { id: string } | undefined;
      if (!user) throw detailError(404, "Utilisateur introuvable.");
      ctx.db
        .prepare(
          `INSERT INTO unread_notifications (user_id, unread) VALUES (?, ?)
           ON CONFLICT (user_id) DO UPDATE SET unread = excluded.unread`,
        )
        .run(user.id, req.body.unread);
      return { email, unread: req.body.unread };
    },
  );
};
