/*
 * Sends one notification, with its content taken from the request body, to the user who has the
 * given e-mail. The body is validated, the user is looked up, and everything except the e-mail
 * goes to notify.
 */
import { Type, type FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { detailError } from "../lib/errors.js";
import { notify } from "../lib/notify.js";
import { Detail } from "../lib/schemas.js";

const Kind = Type.Union(
  ["payment", "shipment", "dispute", "message", "kyc", "support", "system"].map((k) =>
    Type.Literal(k),
  ),
  { "x-error": "Type de notification inconnu." },
);

/** Sandbox stand-in for events of resources not built yet: one notification to one person. */
export const devNotifyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    "/dev/notify",
    {
      schema: {
        body: Type.Object({
          email: Type.String({ maxLength: 254 }),
          kind: Kind,
          title: Type.String({ maxLength: 200 }),
          body: Type.String({ maxLength: 2000 }),
          target: Type.Optional(Type.String({ maxLength: 200 })),
        }),
        response: { 200: Detail },
      },
    },
    async (req) => {
      // The e-mail only serves to find the user; kind, title, body and the optional target form
      // the event.
      const { email, ...event } = req.body;
      const user = app.ctx.db
        .prepare("SELECT id FROM users WHERE email = ?")
        .get(email.trim().toLowerCase()) as { id: string } | undefined;
      if (!user) throw detailError(404, "Utilisateur introuvable.");
      // Kind is built by mapping over plain strings, so its static type is wider than what notify
      // takes. The cast bridges that, and the schema has already checked the value at run time.
      notify(app.ctx, user.id, event as Parameters<typeof notify>[2]);
      return { detail: "ok" };
    },
  );
};
