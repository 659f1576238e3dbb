/*
 * Offers three POST routes that impose a decision on a user's identity status, a payout or a
 * dispute. The first writes the users row itself and notifies the user. The other two only find
 * their target and shape the answer, leaving the change of state to completePayout and
 * resolveDispute. An id that matches nothing ends in a 404.
 */
import { Type, type FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { detailError } from "../lib/errors.js";
import { IdParams } from "../lib/schemas.js";
import { completePayout } from "../lib/due_work.js";
import { userExists } from "../lib/users.js";
import { notify } from "../lib/notify.js";
import { resolveDispute } from "../lib/disputes.js";
import { NOT_FOUND, shipmentRow } from "../lib/shipments.js";
import { FormText } from "../lib/schemas.js";
import { NOTES } from "../lib/notification_texts.js";

/**
 * Used for the request body and for the answer, so a value added here is accepted and returned
 * alike.
 */
const KycStatus = Type.Union(
  [
    Type.Literal("none"),
    Type.Literal("pending"),
    Type.Literal("verified"),
    Type.Literal("rejected"),
  ],
  { "x-error": "Statut attendu : « none », « pending », « verified » ou « rejected »." },
);

const Outcome = Type.Union([Type.Literal("release"), Type.Literal("refund")], {
  "x-error": "Décision attendue : « release » ou « refund ».",
});

/** Back-office stand-ins: an identity decision, a payout a person checked and sent, a dispute decided. */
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
      // Without this check the UPDATE would match no row and the route would still answer 200.
      if (!userExists(db, id)) throw detailError(404, "Utilisateur introuvable.");
      const { status } = req.body;
      // The two columns move together: going from "verified" back to "pending" also sets
      // is_traveler_verified to 0.
      db.prepare("UPDATE users SET kyc_status = ?, is_traveler_verified = ? WHERE id = ?").run(
        status,
        status === "verified" ? 1 : 0,
        id,
      );
      // Only a final decision is announced; setting "none" or "pending" changes the row silently.
      if (status === "verified" || status === "rejected") {
        notify(app.ctx, id, {
          kind: "kyc",
          ...(status === "verified" ? NOTES.identityVerified() : NOTES.identityRejected()),
        });
      }
      return { id, kyc_status: status };
    },
  );

  app.post(
    "/dev/payouts/:id/complete",
    { schema: { params: IdParams, response: { 200: Type.Object({ status: Type.String() }) } } },
    async (req) => {
      // A falsy result means that no payout was completed for this id, and it becomes the 404.
      if (!completePayout(app.ctx, req.params.id)) {
        throw detailError(404, "Aucun versement en cours avec cet identifiant.");
      }
      return { status: "completed" };
    },
  );

  app.post(
    "/dev/shipments/:id/dispute/resolve",
    {
      schema: {
        params: IdParams,
        body: Type.Object({ outcome: Outcome, note: FormText(2000) }),
        response: {
          200: Type.Object({
            dispute: Type.String(),
            outcome: Outcome,
            status: Type.String(),
            escrow_status: Type.String(),
          }),
        },
      },
    },
    async (req) => {
      const row = shipmentRow(db, req.params.id);
      if (!row) throw detailError(404, NOT_FOUND);
      const { outcome } = req.body;
      // A missing note is passed as an empty string. The call also refuses a shipment with no open
      // dispute or one already decided, which disputes.test.ts expects as a 409.
      const decided = resolveDispute(app.ctx, row, outcome, req.body.note?.trim() ?? "");
      return { ...decided, outcome };
    },
  );
};
