/*
 * Records the decision on a trip's uploaded ticket and notifies the traveller. The single route
 * loads the trip, refuses it when there is no ticket to judge, updates the status and picks the
 * notification text from the decision.
 */
import { Type, type FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { detailError } from "../lib/errors.js";
import { IdParams } from "../lib/schemas.js";
import { notify } from "../lib/notify.js";
import { TRIP_NOT_FOUND, tripRow } from "../lib/trip_records.js";
import { NOTES } from "../lib/notification_texts.js";

const Decision = Type.Union([Type.Literal("approved"), Type.Literal("rejected")], {
  "x-error": "Décision attendue : « approved » ou « rejected ».",
});

/** "Paris → Cotonou du 08/03/2025". */
/** Stands in for the back-office review of an uploaded ticket; the traveller is told. */
export const devTicketRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  const { db } = ctx;
  app.post(
    "/dev/trips/:id/ticket",
    {
      schema: {
        params: IdParams,
        body: Type.Object({ decision: Decision }),
        response: { 200: Type.Object({ ticket_status: Decision }) },
      },
    },
    async (req) => {
      const { id } = req.params;
      const { decision } = req.body;
      const row = tripRow(db, id);
      if (!row) throw detailError(404, TRIP_NOT_FOUND);
      // Only "none" is refused. A ticket already approved or rejected can be decided again, and
      // the traveller is then told again.
      if (row.ticket_status === "none") throw detailError(409, "Aucun billet à examiner.");
      db.prepare("UPDATE trips SET ticket_status = ? WHERE id = ?").run(decision, id);
      // The row was read before the UPDATE, so its ticket_status is still the old one; the
      // decision itself chooses the text.
      notify(ctx, row.traveler_id, {
        kind: "kyc",
        ...(decision === "approved" ? NOTES.ticketApproved(row) : NOTES.ticketRejected(row)),
      });
      return { ticket_status: decision };
    },
  );
};
