/*
 * Lets staff answer a support ticket or set its status. Both routes load the ticket first and stop
 * with a 404 if there is none. A reply goes through addMessage, notifies the ticket's owner and
 * returns the whole conversation, while a status change only updates the ticket row.
 */
import { Type, type FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { detailError, fieldError } from "../lib/errors.js";
import { FormText, IdParams } from "../lib/schemas.js";
import { notify } from "../lib/notify.js";
import { MSG, trimmed } from "../lib/validate.js";
import { SUPPORT_STATUSES, Ticket, addMessage, ticketRow, ticketWithMessages } from "./support.js";
import { NOTES } from "../lib/notification_texts.js";

const TICKET_NOT_FOUND = "Demande introuvable.";
/**
 * Built from SUPPORT_STATUSES, so the accepted values and the error text follow that list without
 * a change here.
 */
const Status = Type.Union(
  SUPPORT_STATUSES.map((s) => Type.Literal(s)),
  { "x-error": `Statut attendu : ${SUPPORT_STATUSES.map((s) => `« ${s} »`).join(", ")}.` },
);

/** Stands in for the support team's desk: a staff reply, a ticket's status. */
export const devSupportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;

  app.post(
    "/dev/support/tickets/:id/reply",
    {
      schema: {
        params: IdParams,
        body: Type.Object({ body: FormText(4000), author_name: FormText(80) }),
        response: { 201: Ticket },
      },
    },
    async (req, reply) => {
      const t = ticketRow(ctx, req.params.id);
      if (!t) throw detailError(404, TICKET_NOT_FOUND);
      const body = trimmed(req.body.body);
      if (body === undefined) throw fieldError("body", MSG.required);
      // A reply sent without a name is signed by the team.
      const author = trimmed(req.body.author_name) ?? "Équipe ZelVaro";
      addMessage(ctx, t, { body, staff: true, author });
      // The notification quotes at most 120 characters: a body of 120 goes out whole, one of 121
      // is cut to 120 plus an ellipsis. Spreading the string counts code points, so the cut does
      // not split an emoji's surrogate pair.
      notify(ctx, t.user_id, {
        kind: "support",
        ...NOTES.supportReply(
          t.ref,
          [...body].length > 120 ? `${[...body].slice(0, 120).join("")}…` : body,
        ),
      });
      // The ticket is read again because the first row dates from before the message was added.
      const updated = ticketRow(ctx, t.id);
      if (!updated) throw new Error("ticket vanished");
      return reply.code(201).send(ticketWithMessages(ctx, updated));
    },
  );

  app.post(
    "/dev/support/tickets/:id/status",
    {
      schema: {
        params: IdParams,
        body: Type.Object({ status: Status }),
        response: { 200: Type.Object({ id: Type.String(), status: Type.String() }) },
      },
    },
    async (req) => {
      const t = ticketRow(ctx, req.params.id);
      if (!t) throw detailError(404, TICKET_NOT_FOUND);
      // Moves updated_at along with the status; unlike a reply, this route sends no notification.
      ctx.db
        .prepare("UPDATE support_tickets SET status = ?, updated_at = ? WHERE id = ?")
        .run(req.body.status, ctx.clock.now().toISOString(), t.id);
      return { id: t.id, status: req.body.status };
    },
  );
};
