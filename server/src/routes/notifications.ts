import { Type, type FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";

/** The signed-in user's notifications: for now, how many are unread. */
export const notificationsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;

  app.get(
    "/notifications/unread",
    { schema: { response: { 200: Type.Object({ unread: Type.Integer({ minimum: 0 }) }) } } },
    async (req) => {
      const row = db
        .prepare("SELECT unread FROM unread_notifications WHERE user_id = ?")
        .get(req.userId) as { unread: number } | undefined;
      return { unread: row?.unread ?? 0 };
    },
  );
};
