import {
  centsToXof,
  formatEur,
  formatEurCents,
  formatXof,
  roundDiv,
  roundHalfAwayFromZero,
  XOF_PER_EUR,
} from "../../core/money";
import type { DialCode } from "../../widgets/phone_field";

/** What one payment method would charge, as the server quotes it. */
export interface MethodCost {
  readonly chargedEurCents: number;
  readonly chargedXof: number;
  readonly feeEurCents: number;
  readonly totalEurCents: number;
  readonly totalXof: number;
}

export type MethodCosts = ReadonlyMap<string, MethodCost>;

/** The methods this app knows, in the order the sheet shows them. */
export const KNOWN_METHODS = ["momo", "card"] as const;
export type KnownMethod = (typeof KNOWN_METHODS)[number];

export function offeredMethods(methods: readonly string[]): KnownMethod[] {
  return KNOWN_METHODS.filter((m) => methods.includes(m));
}

const _inFrancs = (currency: string, c: MethodCost) => currency === "XOF" && c.chargedXof > 0;

/** The amount a method's card prints, in the unit it is printed in (francs or cents). */
function _shownAmount(currency: string, c: MethodCost): number {
  if (_inFrancs(currency, c)) return c.chargedXof;
  if (currency === "XOF") return roundHalfAwayFromZero((c.chargedEurCents / 100) * XOF_PER_EUR);
  return c.chargedEurCents;
}

/** The total a method's card shows; null when the server quoted nothing for it. */
export function totalDe(currency: string, costs: MethodCosts, method: string): string | null {
  const c = costs.get(method);
  if (!c) return null;
  if (_inFrancs(currency, c)) return formatXof(c.chargedXof);
  return formatEur(currency, c.chargedEurCents / 100);
}

/** The operator's surcharge included in that total; null when there is none. */
export function surcoutDe(currency: string, costs: MethodCosts, method: string): string | null {
  const c = costs.get(method);
  if (!c) return null;
  if (_inFrancs(currency, c)) {
    const d = c.chargedXof - c.totalXof;
    return d < 1 ? null : formatXof(d);
  }
  const d = c.chargedEurCents - c.totalEurCents;
  return d > 0 ? formatEur(currency, d / 100) : null;
}

/**
 * The method marked cheapest: the smallest amount among the cards that show one,
 * compared as printed; the earlier entry of the quote wins a tie. Null unless at
 * least two offered methods show an amount (cheaper than nothing means nothing).
 */
export function cheapestOf(
  offered: readonly string[],
  costs: MethodCosts,
  currency: string,
): string | null {
  let best: string | null = null;
  let bestAmount = Infinity;
  let compared = 0;
  for (const [id, c] of costs) {
    if (!offered.includes(id)) continue;
    compared++;
    const amount = _shownAmount(currency, c);
    if (amount < bestAmount) {
      best = id;
      bestAmount = amount;
    }
  }
  return compared >= 2 ? best : null;
}

const MOMO_COUNTRIES = ["BJ", "TG", "CI"];

/** The country whose mobile money is offered: the origin's, else the destination's, else Bénin. */
export function paysPourMomo(origin?: string | null, destination?: string | null): string {
  const a = (origin ?? "").toUpperCase();
  const b = (destination ?? "").toUpperCase();
  if (MOMO_COUNTRIES.includes(a)) return a;
  if (MOMO_COUNTRIES.includes(b)) return b;
  return "BJ";
}

const _digits = (s: string) => s.replace(/[^0-9]/g, "");
const _dialDigits = (dial: DialCode) => _digits(dial.dial);

/** The stored phone as a local number for `dial`: its digits, without the dial code's. */
export function momoPrefill(storedPhone: string, dial: DialCode): string {
  const digits = _digits(storedPhone);
  const prefix = _dialDigits(dial);
  return digits.startsWith(prefix) ? digits.slice(prefix.length) : digits;
}

/**
 * The number sent to the operator: the dial code's digits, then the local digits as
 * typed (a leading zero stays), no plus sign. Null for 5 digits or fewer.
 */
export function momoNumber(dial: DialCode, local: string): string | null {
  const digits = _digits(local);
  return digits.length > 5 ? _dialDigits(dial) + digits : null;
}

/** The amount on the mobile-money pay button. */
export function momoAmountLabel(currency: string, amountEur: number, montantXof: number): string {
  return currency === "XOF" && montantXof > 0
    ? formatXof(montantXof)
    : formatEur(currency, amountEur);
}

/** True while a booking may still be paid (the rule lives with the other shipment rules). */
export { paymentStillOpen as peutEtrePaye } from "../../data/shipment_rules";

/**
 * An amount to be charged, in whole cents and in whole francs. Both come from the same
 * exact quotient, as the sandbox charges them: francs are not converted from rounded cents.
 */
export interface Charged {
  readonly cents: number;
  readonly xof: number;
}

export const NOTHING_CHARGED: Charged = Object.freeze({ cents: 0, xof: 0 });

/**
 * What a pay-in charges for `baseCents`: the amount that leaves exactly the base once the
 * operator took `pct` of it (clamped to 0..99) and its fixed part in francs,
 * (base + fixed) ÷ (1 − pct), each unit rounded once, halves away from zero.
 */
export function payinCharge(baseCents: number, pct: number, fixedXof: number): Charged {
  if (baseCents <= 0) return NOTHING_CHARGED;
  const bp = BigInt(Math.min(9_900, Math.max(0, Math.round(pct * 100))));
  const fixed = BigInt(Math.max(0, Math.trunc(fixedXof)));
  // (base + fixed) in units of 1/655957 cent.
  const numerator = (BigInt(Math.round(baseCents)) * 655_957n + fixed * 100_000n) * 10_000n;
  return {
    cents: roundDiv(numerator, 655_957n * (10_000n - bp)),
    xof: roundDiv(numerator, 100_000n * (10_000n - bp)),
  };
}

/** The mobile-money pay-in schedule (the cheaper method, the one the review prices with). */
export interface PayinFees {
  readonly payin_pct: number;
  readonly payin_fixed_xof: number;
}

/** What a still-unpaid amount will cost once paid: the base plus the pay-in fee. */
export function toPay(baseCents: number, fees: PayinFees | null): Charged {
  if (baseCents <= 0) return NOTHING_CHARGED;
  return fees
    ? payinCharge(baseCents, fees.payin_pct, fees.payin_fixed_xof)
    : { cents: baseCents, xof: centsToXof(baseCents) };
}

/** A charge in the display currency. */
export function formatCharged(currency: string, c: Charged): string {
  return currency === "XOF" ? formatXof(c.xof) : formatEurCents(currency, c.cents);
}

/** What an unpaid shipment will cost once paid: its price less the credit it took, plus the fee. */
export function shipmentToPay(
  shipment: { readonly amount_eur_cents: number; readonly credit_used_eur_cents: number },
  fees: PayinFees | null,
): Charged {
  return toPay(shipment.amount_eur_cents - shipment.credit_used_eur_cents, fees);
}
