import { Type, type FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { detailError } from "../lib/errors.js";
import { IdParams } from "../lib/schemas.js";
import { TRIP_NOT_FOUND } from "../lib/trip_records.js";

const Decision = Type.Union([Type.Literal("approved"), Type.Literal("rejected")], {
  "x-error": "Décision attendue : « approved » ou « rejected ».",
});

/** Stands in for the back-office review of an uploaded ticket. */
export const devTicketRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;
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
      const row = db.prepare("SELECT ticket_status FROM trips WHERE id = ?").get(id) as
        { ticket_status: string } | undefined;
      if (!row) throw detailError(404, TRIP_NOT_FOUND);
      if (row.ticket_status === "none") throw detailError(409, "Aucun billet à examiner.");
      db.prepare("UPDATE trips SET ticket_status = ? WHERE id = ?").run(decision, id);
      return { ticket_status: decision };
    },
  );
};
