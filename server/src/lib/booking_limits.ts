import type { Ctx } from "./context.js";
import { detailError } from "./errors.js";
import { msg } from "./i18n.js";

/** Unpaid bookings one account may hold at a time: kilos held without paying are kilos lost. */
export const MAX_UNPAID_BOOKINGS = 3;

const TOO_MANY = msg(
  `Tu as déjà ${MAX_UNPAID_BOOKINGS} réservations en attente de paiement. Paie ou annule l'une d'elles avant de réserver à nouveau.`,
  `You already have ${MAX_UNPAID_BOOKINGS} bookings waiting for payment. Pay or cancel one of them before booking again.`,
  `Du hast schon ${MAX_UNPAID_BOOKINGS} Buchungen, die auf Zahlung warten. Bezahl oder storniere eine davon, bevor du erneut buchst.`,
);
export const TOO_MANY_UNPAID = TOO_MANY.fr;

/** Refuses one more booking while the sender already holds the most unpaid ones (409). */
export function checkUnpaidBookings(ctx: Ctx, senderId: string): void {
  const { n } = ctx.db
    .prepare(
      "SELECT COUNT(*) AS n FROM shipments WHERE sender_id = ? AND status = 'pending_payment'",
    )
    .get(senderId) as { n: number };
  if (n >= MAX_UNPAID_BOOKINGS) throw detailError(409, TOO_MANY);
}
