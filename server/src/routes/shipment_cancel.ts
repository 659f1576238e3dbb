/*
 * Quotes and carries out a sender's cancellation. Both routes pass through the same guard, which
 * loads the shipment and checks the cancel move, and through the same quote function, so the
 * amounts shown and the amounts booked follow one calculation. The quote depends on the clock, and
 * the cancellation computes its own instead of taking figures from the client.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { cancelQuote } from "../lib/cancellation.js";
import { fieldError } from "../lib/errors.js";
import { FEE_SCHEDULE } from "../lib/fees.js";
import { IdParams } from "../lib/schemas.js";
import { cancelPaid, cancelUnpaid } from "../lib/shipment_closing.js";
import { requireMove } from "../lib/shipment_states.js";
import { shipmentFor, type ShipmentRow } from "../lib/shipments.js";
import { CancelBody, CancelDone, CancelQuote, shipmentPost } from "../lib/shipment_schemas.js";
import { freshShipmentJson } from "../lib/shipment_records.js";
import { msg } from "../lib/i18n.js";

/** Cancelling: what the sender would get back, then the cancellation itself. */
export const shipmentCancelRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  const { db } = ctx;

  /** The sender's cancellable shipment. */
  const cancellable = (id: string, userId: string) => {
    const found = shipmentFor(ctx, id, userId);
    requireMove(ctx, "cancel", found.row, found.role);
    return found;
  };

  const quoteOf = (row: ShipmentRow) =>
    cancelQuote({
      status: row.status,
      amountCents: row.amount_eur_cents,
      creditUsedCents: row.credit_used_eur_cents,
      tripDay: row.trip_date,
      now: ctx.clock.now(),
      transferFeeCents: FEE_SCHEDULE.refundTransferFeeEurCents,
    });

  app.get(
    "/shipments/:id/cancel-quote",
    { schema: { params: IdParams, response: { 200: CancelQuote } } },
    async (req) => quoteOf(cancellable(req.params.id, req.userId).row),
  );

  app.post("/shipments/:id/cancel", shipmentPost(CancelBody, CancelDone), async (req) => {
    const { row, role } = cancellable(req.params.id, req.userId);
    const q = quoteOf(row);
    if (!q.paid) {
      cancelUnpaid(ctx, row);
    } else {
      // Credit is the default when no mode is given. For an unpaid shipment the mode isn't looked
      // at.
      const cash = (req.body?.mode ?? "credit") === "cash";
      // Refused before cancelPaid runs, so the sender can try again with credit.
      if (cash && !q.cash_available) {
        throw fieldError(
          "mode",
          msg(
            "Le virement n'est pas possible pour cette annulation : choisis l'avoir.",
            "A transfer is not possible for this cancellation: choose the credit.",
            "Eine Überweisung ist bei dieser Stornierung nicht möglich: wähl das Guthaben.",
          ),
        );
      }
      // For 4500 cents with 1350 withheld and a traveller share of 675, the credit choice books
      // 3150; the transfer books 2900 and a fee of 250, and as credit just the rest that the quote
      // names.
      cancelPaid(ctx, row, {
        credit: cash ? q.cash_credit_rest_eur_cents : q.credit_eur_cents,
        cash: cash ? q.cash_eur_cents : 0,
        cashFee: cash ? q.return_fee_eur_cents : 0,
        travelerShare: q.traveler_share_eur_cents,
      });
    }
    const detail = msg("Envoi annulé.", "Shipment cancelled.", "Sendung storniert.").in(req.lang);
    return { detail, shipment: freshShipmentJson(db, row.id, role) };
  });
};
