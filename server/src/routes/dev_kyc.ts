/*
 * Records a decision on one identity document and tells its owner. The single route checks the
 * user, the type, the reason and the document in that order, then changes the document, refreshes
 * the user's overall status and notifies them inside one transaction. The answer combines the
 * document, read again, with that overall status.
 */
import { Type, type FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { transaction } from "../db.js";
import { detailError, fieldError } from "../lib/errors.js";
import { KYC_TYPE_NAMES, isKycType, kycDocJson, kycDocRow, syncKycStatus } from "../lib/kyc.js";
import { notify } from "../lib/notify.js";
import { userExists } from "../lib/users.js";
import { KycDoc } from "./kyc.js";
import { NOTES } from "../lib/notification_texts.js";

const Decision = Type.Union([Type.Literal("approved"), Type.Literal("rejected")], {
  "x-error": "Décision attendue : « approved » ou « rejected ».",
});

/** Stands in for the back-office review of one identity document. */
export const devKycRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  app.post(
    "/dev/users/:id/kyc/:type",
    {
      schema: {
        params: Type.Object({
          id: Type.String({ maxLength: 100 }),
          type: Type.String({ maxLength: 20 }),
        }),
        body: Type.Object({
          status: Decision,
          reason: Type.Optional(Type.String({ maxLength: 300 })),
        }),
        response: { 200: Type.Object({ document: KycDoc, kyc_status: Type.String() }) },
      },
    },
    async (req) => {
      const { id, type } = req.params;
      if (!userExists(ctx.db, id)) throw detailError(404, "Utilisateur introuvable.");
      // The schema accepts any short string as type, so an unknown one ends here as a 404 rather
      // than as a validation error.
      if (!isKycType(type)) throw detailError(404, "Type de pièce inconnu.");
      const { status } = req.body;
      // A reason made of spaces counts as missing, which matters only for a rejection.
      const reason = req.body.reason?.trim() ?? "";
      if (status === "rejected" && reason === "") {
        throw fieldError("reason", "Donne le motif du refus.");
      }
      const doc = kycDocRow(ctx, id, type);
      if (!doc) throw detailError(404, "Aucune pièce de ce type à examiner.");
      // The three steps share a transaction so that a document is not left decided with a stale
      // overall status or an untold user.
      const kyc_status = transaction(ctx.db, () => {
        // An approval stores null as the reason, which clears the one left by an earlier
        // rejection.
        ctx.db
          .prepare(
            "UPDATE kyc_documents SET status = ?, rejection_reason = ?, reviewed_at = ? WHERE id = ?",
          )
          .run(
            status,
            status === "rejected" ? reason : null,
            ctx.clock.now().toISOString(),
            doc.id,
          );
        // Comes after the UPDATE so that the overall status can count this decision. The result
        // also picks the notification text.
        const overall = syncKycStatus(ctx, id);
        notify(ctx, id, {
          kind: "kyc",
          ...NOTES.documentReviewed(
            status === "approved",
            overall === "verified",
            KYC_TYPE_NAMES[doc.type],
            reason ?? "",
          ),
        });
        return overall;
      });
      // The row read earlier still holds the old status and review time, hence the second read.
      const updated = kycDocRow(ctx, id, type);
      if (!updated) throw new Error("document vanished");
      return { document: kycDocJson(updated), kyc_status };
    },
  );
};
