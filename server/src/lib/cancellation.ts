import { pctOf, roundDiv } from "./fees.js";
import type { ShipmentStatus } from "./shipment_states.js";
import { flightPassed } from "./trip_records.js";

/** Within this many hours of the flight day's start, a cancellation costs the sender. */
export const LATE_CANCEL_HOURS = 72;
export const LATE_CANCEL_PCT = 30;

export interface CancelInput {
  readonly status: ShipmentStatus;
  /** The carriage price (credit part included), in euro cents. */
  readonly amountCents: number;
  readonly creditUsedCents: number;
  /** The trip's day, YYYY-MM-DD (UTC). */
  readonly tripDay: string;
  readonly now: Date;
  readonly transferFeeCents: number;
}

/** What cancelling would give back; the keys the cancel dialog reads. */
export interface CancelQuote {
  readonly paid: boolean;
  readonly late: boolean;
  readonly fee_eur_cents: number;
  readonly traveler_share_eur_cents: number;
  readonly refund_eur_cents: number;
  readonly credit_eur_cents: number;
  readonly cash_eur_cents: number;
  readonly return_fee_eur_cents: number;
  readonly cash_available: boolean;
  /** With a transfer, what still comes back as credit (the part first paid by credit). */
  readonly cash_credit_rest_eur_cents: number;
}

/**
 * The rules: an unpaid booking is simply cancelled (its credit given back). A paid one
 * cancelled at least 72 hours before its flight day, or after a flight that left without the
 * parcel, is refunded in full as credit. Within 72 hours, the flight day included, 30 % is
 * withheld, half of it for the traveller; the rest comes back as credit, or by transfer minus
 * its fee for the part paid in money. The pay-in fee is never part of a refund.
 */
export function cancelQuote(c: CancelInput): CancelQuote {
  const base = {
    paid: false,
    late: false,
    fee_eur_cents: 0,
    traveler_share_eur_cents: 0,
    refund_eur_cents: 0,
    credit_eur_cents: c.creditUsedCents,
    cash_eur_cents: 0,
    return_fee_eur_cents: 0,
    cash_available: false,
    cash_credit_rest_eur_cents: 0,
  };
  if (c.status !== "paid") return base;

  const flightStart = Date.parse(`${c.tripDay}T00:00:00Z`);
  const late =
    !flightPassed(c.tripDay, c.now) &&
    c.now.getTime() >= flightStart - LATE_CANCEL_HOURS * 3600 * 1000;
  if (!late) {
    return {
      ...base,
      paid: true,
      refund_eur_cents: c.amountCents,
      credit_eur_cents: c.amountCents,
    };
  }
  const fee = pctOf(c.amountCents, LATE_CANCEL_PCT);
  const share = roundDiv(BigInt(fee), 2n);
  const refund = c.amountCents - fee;
  const byTransfer = Math.min(refund, c.amountCents - c.creditUsedCents);
  const cash = byTransfer - c.transferFeeCents;
  return {
    paid: true,
    late: true,
    fee_eur_cents: fee,
    traveler_share_eur_cents: share,
    refund_eur_cents: refund,
    credit_eur_cents: refund,
    cash_eur_cents: Math.max(cash, 0),
    return_fee_eur_cents: c.transferFeeCents,
    cash_available: cash > 0,
    cash_credit_rest_eur_cents: refund - byTransfer,
  };
}
