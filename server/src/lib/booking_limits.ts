import type { Ctx } from "./context.js";
import { detailError } from "./errors.js";

/** Unpaid bookings one account may hold at a time: kilos held without paying are kilos lost. */
export const MAX_UNPAID_BOOKINGS = 3;

export const TOO_MANY_UNPAID = `Tu as déjà ${MAX_UNPAID_BOOKINGS} réservations en attente de paiement. Paie ou annule l'une d'elles avant de réserver à nouveau.`;

/** Refuses one more booking while the sender already holds the most unpaid ones (409). */
export function checkUnpaidBookings(ctx: Ctx, senderId: string): void {
  const { n } = ctx.db
    .prepare(
      "SELECT COUNT(*) AS n FROM shipments WHERE sender_id = ? AND status = 'pending_payment'",
    )
    .get(senderId) as { n: number };
  if (n >= MAX_UNPAID_BOOKINGS) throw detailError(409, TOO_MANY_UNPAID);
}
