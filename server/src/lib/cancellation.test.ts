/*
 * Checks the amounts a sender loses and gets back when a paid booking is cancelled at noon on the
 * eve of its flight, 12 hours before the flight day starts.
 */
import { describe, expect, it } from "vitest";
import { cancelQuote } from "./cancellation.js";

describe("the traveller's share of a late cancellation", () => {
  const late = (amountCents: number) =>
    cancelQuote({
      status: "paid",
      amountCents,
      creditUsedCents: 0,
      tripDay: "2025-03-10",
      now: new Date("2025-03-09T12:00:00Z"),
      transferFeeCents: 250,
    });

  it.each([
    // 30 % of 33.50 € is 10.05 €: half of it, 5.025 €, rounds half away from zero.
    [3350, 1005, 503],
    [3333, 1000, 500],
    [10, 3, 2],
    [4500, 1350, 675],
  ])("%i cents booked: fee %i, share %i", (amount, fee, share) => {
    const q = late(amount);
    expect(q).toMatchObject({ late: true, fee_eur_cents: fee, traveler_share_eur_cents: share });
    // Rounding the fee must not lose a cent: 3333 splits into 1000 withheld and 2333 refunded.
    expect(q.refund_eur_cents + q.fee_eur_cents).toBe(amount);
  });
});
