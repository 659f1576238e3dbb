/**
 * Money arithmetic of bookings, payments, cancellations and payouts. Everything is exact:
 * euro cents and francs are integers, percentages are held in hundredths of a percent, and
 * each quotient is rounded once, to the nearest unit, halves away from zero.
 */

/** 655.957 francs to the euro, as the integer 655957 over 1000. */
const XOF_PER_EUR_MILLI = 655957n;

/** The pay-in and payout fee schedule that GET /fees reports and every charge uses. */
export interface FeeSchedule {
  /** Mobile money pay-in: percent of the amount charged, plus a fixed part in francs. */
  readonly payinPct: number;
  readonly payinFixedXof: number;
  readonly payinCardPct: number;
  readonly payinCardFixedXof: number;
  readonly payoutMomoPct: number;
  readonly payoutMomoFixedXof: number;
  readonly payoutBankFixedXof: number;
  /** What a refund by transfer costs the sender, in euro cents. */
  readonly refundTransferFeeEurCents: number;
  /** Mobile-money payouts up to this amount are paid out automatically. */
  readonly autoPayoutEnabled: boolean;
  readonly autoPayoutCeilingXof: number;
}

export const FEE_SCHEDULE: FeeSchedule = {
  payinPct: 1.5,
  payinFixedXof: 100,
  payinCardPct: 2.9,
  payinCardFixedXof: 0,
  payoutMomoPct: 1.15,
  payoutMomoFixedXof: 100,
  payoutBankFixedXof: 1500,
  refundTransferFeeEurCents: 250,
  autoPayoutEnabled: true,
  autoPayoutCeilingXof: 200_000,
};

/** A percentage such as 1.15 in hundredths of a percent (115), clamped to 0..max. */
export function basisPoints(pct: number, max = 10_000): bigint {
  const bp = Math.round(pct * 100);
  return BigInt(Math.min(Math.max(bp, 0), max));
}

/** num ÷ den to the nearest integer, halves away from zero; den > 0. */
export function roundDiv(num: bigint, den: bigint): number {
  const q = num / den;
  const r = num % den;
  const twice = (r < 0n ? -r : r) * 2n;
  if (twice >= den) return Number(num < 0n ? q - 1n : q + 1n);
  return Number(q);
}

export const centsToXof = (cents: number): number =>
  roundDiv(BigInt(cents) * XOF_PER_EUR_MILLI, 100_000n);

/** A percentage of an integer amount, rounded once. */
export const pctOf = (amount: number, pct: number): number =>
  roundDiv(BigInt(amount) * basisPoints(pct), 10_000n);

/** What one payment method charges for a base amount: the client's cost record. */
export interface Charge {
  /** The amount before the operator's fee (what is owed after credit). */
  readonly total_eur_cents: number;
  readonly total_xof: number;
  readonly fee_eur_cents: number;
  readonly charged_eur_cents: number;
  readonly charged_xof: number;
}

/**
 * The charge that leaves exactly `baseCents` once the operator took `pct` of it and its fixed
 * part: (base + fixed) ÷ (1 − pct). Francs are computed from the exact quotient, not from the
 * rounded cents, so both currencies print what the booking review prints.
 */
export function payinCharge(baseCents: number, pct: number, fixedXof: number): Charge {
  if (baseCents <= 0) {
    return {
      total_eur_cents: 0,
      total_xof: 0,
      fee_eur_cents: 0,
      charged_eur_cents: 0,
      charged_xof: 0,
    };
  }
  const bp = basisPoints(pct, 9_900);
  const B = BigInt(baseCents);
  const F = BigInt(Math.max(0, Math.trunc(fixedXof)));
  // (base + fixed) in units of 1/655957 cent.
  const numerator = (B * XOF_PER_EUR_MILLI + F * 100_000n) * 10_000n;
  const chargedCents = roundDiv(numerator, XOF_PER_EUR_MILLI * (10_000n - bp));
  const chargedXof = roundDiv(numerator, 100_000n * (10_000n - bp));
  return {
    total_eur_cents: baseCents,
    total_xof: centsToXof(baseCents),
    fee_eur_cents: chargedCents - baseCents,
    charged_eur_cents: chargedCents,
    charged_xof: chargedXof,
  };
}

export type PayMethod = "momo" | "card";

export function methodCharge(schedule: FeeSchedule, method: PayMethod, baseCents: number): Charge {
  return method === "momo"
    ? payinCharge(baseCents, schedule.payinPct, schedule.payinFixedXof)
    : payinCharge(baseCents, schedule.payinCardPct, schedule.payinCardFixedXof);
}

/** The platform's commission on a carriage price. */
export const commissionOf = (amountCents: number, commissionPct: number) =>
  pctOf(amountCents, commissionPct);

/** Payout fee in francs: a flat fee by bank, a percentage plus a fixed part by mobile money. */
export function payoutFeeXof(schedule: FeeSchedule, amountXof: number, method: string): number {
  if (method === "bank") return schedule.payoutBankFixedXof;
  return schedule.payoutMomoFixedXof + pctOf(amountXof, schedule.payoutMomoPct);
}

export function isInstantPayout(schedule: FeeSchedule, amountXof: number, method: string): boolean {
  return (
    schedule.autoPayoutEnabled && method !== "bank" && amountXof <= schedule.autoPayoutCeilingXof
  );
}

/** The body of GET /fees. */
export function feesJson(schedule: FeeSchedule, provider: string) {
  return {
    provider,
    payin_pct: schedule.payinPct,
    payin_fixed_xof: schedule.payinFixedXof,
    payin_card_pct: schedule.payinCardPct,
    payin_card_fixed_xof: schedule.payinCardFixedXof,
    payout_momo_pct: schedule.payoutMomoPct,
    payout_momo_fixed_xof: schedule.payoutMomoFixedXof,
    payout_bank_fixed_xof: schedule.payoutBankFixedXof,
  };
}
