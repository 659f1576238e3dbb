/*
 * Serves two POST routes that record by hand a decision on a person's identity and the end of a
 * payout. Both take their target from the id in the path and answer 404 when it matches nothing,
 * and the schemas refuse a malformed body before a handler runs. The identity route writes the
 * user row itself, then notifies; the payout route leaves all the work to completePayout.
 */
import { Type, type FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { detailError } from "../lib/errors.js";
import { IdParams } from "../lib/schemas.js";
import { completePayout } from "../lib/due_work.js";
import { userExists } from "../lib/users.js";
import { notify } from "../lib/notify.js";

const KycStatus = Type.Union(
  [
    Type.Literal("none"),
    Type.Literal("pending"),
    Type.Literal("verified"),
    Type.Literal("rejected"),
  ],
  { "x-error": "Statut attendu : « none », « pending », « verified » ou « rejected »." },
);

/** Back-office stand-ins: an identity decision, a payout a person checked and sent. */
export const devShipmentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;

  app.post(
    "/dev/users/:id/kyc",
    {
      schema: {
        params: IdParams,
        body: Type.Object({ status: KycStatus }),
        response: { 200: Type.Object({ id: Type.String(), kyc_status: KycStatus }) },
      },
    },
    async (req) => {
      const { id } = req.params;
      if (!userExists(db, id)) throw detailError(404, "Utilisateur introuvable.");
      const { status } = req.body;
      // Both columns change in one statement so they can't disagree: "verified" writes 1, the
      // other three statuses write 0, which also takes the flag back from a user who had it.
      db.prepare("UPDATE users SET kyc_status = ?, is_traveler_verified = ? WHERE id = ?").run(
        status,
        status === "verified" ? 1 : 0,
        id,
      );
      // Only a final decision is announced; "none" and "pending" change the row silently.
      if (status === "verified" || status === "rejected") {
        notify(app.ctx, id, {
          kind: "kyc",
          title: status === "verified" ? "Identité vérifiée" : "Pièce d'identité refusée",
          body:
            status === "verified"
              ? "Tu peux maintenant prendre des colis en charge."
              : "Ta pièce n'a pas pu être validée : envoie une nouvelle photo.",
        });
      }
      return { id, kyc_status: status };
    },
  );

  app.post(
    "/dev/payouts/:id/complete",
    { schema: { params: IdParams, response: { 200: Type.Object({ status: Type.String() }) } } },
    async (req) => {
      if (!completePayout(app.ctx, req.params.id)) {
        throw detailError(404, "Aucun versement en cours avec cet identifiant.");
      }
      return { status: "completed" };
    },
  );
};
