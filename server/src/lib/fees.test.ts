/*
 * Holds the fee arithmetic and the cancellation quotes to literal amounts, and checks payinCharge
 * against a floating-point version of the same formula. FEE_SCHEDULE is read directly or copied by
 * spread where a case needs other values, so no test changes it for the next. Quotes receive an
 * explicit `now`, which keeps the 72-hour cases independent of the clock. The JSON fixture is read
 * while the module loads, so an unreadable file stops the whole suite before a single test runs.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  FEE_SCHEDULE,
  centsToXof,
  commissionOf,
  isInstantPayout,
  methodCharge,
  payinCharge,
  payoutFeeXof,
  roundDiv,
  type PayMethod,
} from "./fees.js";
import { cancelQuote } from "./cancellation.js";

describe("roundDiv", () => {
  // BigInt division truncates toward zero, so the sign matters: -5 / 2 gives quotient -2 and
  // remainder -1, twice the remainder reaches 2, and the result moves away from zero to -3. For -4
  // / 3 twice the remainder is 2, below 3, and -1 stands.
  it.each([
    [5n, 2n, 3],
    [-5n, 2n, -3],
    [4n, 3n, 1],
    [5n, 3n, 2],
    [-4n, 3n, -1],
    [0n, 7n, 0],
  ])("%d / %d = %d, halves away from zero", (n, d, want) => {
    expect(roundDiv(n, d)).toBe(want);
  });
});

describe("payinCharge", () => {
  // What the booking review prints, computed the client's way in floating point.
  const review = (baseCents: number, pct: number, fixedXof: number) => {
    const base = baseCents / 100;
    // The cap at 99 keeps 1 - p at 0.01 or more, so the division below stays finite.
    const p = Math.min(Math.max(pct, 0), 99) / 100;
    const f = fixedXof / 655.957;
    // Solves (base + fee) × (1 - p) = base + f: the percentage is taken on the charged amount, not
    // on the base.
    const fee = p <= 0 ? f : (base + f) / (1 - p) - base;
    return { eur: Math.round((base + fee) * 100), xof: Math.round((base + fee) * 655.957) };
  };

  it("matches the worked booking example: 30 € due at 1.5 % + 100 F", () => {
    // 100 F are 15.24 cents, and 3015.24 / 0.985 = 3061.16, so 3061 cents. In francs the unrounded
    // quotient gives 20079.9, so 20080; converting the rounded 3061 cents would give 20079.
    const c = payinCharge(3000, 1.5, 100);
    expect(c).toEqual({
      total_eur_cents: 3000,
      total_xof: 19679,
      fee_eur_cents: 61,
      charged_eur_cents: 3061,
      charged_xof: 20080,
    });
  });

  it.each([
    [100, 0, 100],
    [4000, 1.5, 100],
    [1234, 2.9, 0],
    [99999, 1.5, 100],
    [7, 120, 50],
    [12345, 3.33, 250],
  ])("agrees with the review to the cent and the franc (%i cents, %d %%, %i F)", (b, p, f) => {
    const c = payinCharge(b, p, f);
    const r = review(b, p, f);
    expect(c.charged_eur_cents).toBe(r.eur);
    expect(c.charged_xof).toBe(r.xof);
    // The fee is the difference of two whole-cent amounts, so base and fee add up to the charge
    // without a stray cent.
    expect(c.fee_eur_cents).toBe(c.charged_eur_cents - b);
  });

  it("charges nothing when the credit covers everything", () => {
    // Without the early return for a zero base, the fixed 100 F alone would be charged: 15.24 /
    // 0.985, or 15 cents.
    expect(payinCharge(0, 1.5, 100).charged_eur_cents).toBe(0);
  });

  it("takes a percentage above 99 as 99", () => {
    // 1000 / (1 - 0.99) = 100000. A cap of 100 would make the divisor zero, and BigInt division by
    // zero throws.
    expect(payinCharge(1000, 120, 0).charged_eur_cents).toBe(100000);
  });
});

describe("conversions and commissions", () => {
  // One cent is 6.55957 F, hence 7; 100 cents are 655.957 F, hence 656.
  it.each([
    [100, 656],
    [3061, 20079],
    [1, 7],
    [0, 0],
  ])("%i cents are %i F", (cents, xof) => {
    expect(centsToXof(cents)).toBe(xof);
  });

  it("takes the corridor's commission exactly", () => {
    expect(commissionOf(4250, 15)).toBe(638); // 637.5 rounds up
    expect(commissionOf(4000, 15)).toBe(600);
  });
});

describe("payouts", () => {
  // The fixed part is zeroed so that the mobile-money rows show the rounded percentage alone: 3000
  // × 115 / 10000 = 34.5, rounded to 35.
  const s = { ...FEE_SCHEDULE, payoutMomoPct: 1.15, payoutMomoFixedXof: 0 };
  it.each([
    [3000, "mtn", 35], // 34.5 exactly: a float product gives 34.4999…
    [1000, "mtn", 12], // 11.5
    [1000, "bank", s.payoutBankFixedXof],
    [0, "wave", 0],
  ])("fee of %i F by %s is %i F", (amount, method, fee) => {
    expect(payoutFeeXof(s, amount, method)).toBe(fee);
  });

  it("is instant up to the ceiling, never by bank", () => {
    // The ceiling itself is included: 200000 F is instant, 200001 F is not. The last two cases use
    // 10 F, far below it, so only the bank method or the disabled switch can refuse them.
    const c = FEE_SCHEDULE.autoPayoutCeilingXof;
    expect(isInstantPayout(FEE_SCHEDULE, c, "mtn")).toBe(true);
    expect(isInstantPayout(FEE_SCHEDULE, c + 1, "mtn")).toBe(false);
    expect(isInstantPayout(FEE_SCHEDULE, 10, "bank")).toBe(false);
    expect(isInstantPayout({ ...FEE_SCHEDULE, autoPayoutEnabled: false }, 10, "mtn")).toBe(false);
  });
});

describe("cancelQuote", () => {
  const at = (iso: string) => new Date(iso);
  const base = {
    status: "paid" as const,
    amountCents: 4000,
    creditUsedCents: 0,
    tripDay: "2025-03-10",
    transferFeeCents: 250,
  };

  // The limit counts back from midnight UTC at the start of tripDay: 10 March less 72 h is 7 March
  // 00:00, already late, while one second earlier is free. Once the flight day is over the
  // cancellation is free again.
  it.each([
    ["more than 72 h before the flight day", "2025-03-06T23:59:59Z", false],
    ["exactly 72 h before the flight day", "2025-03-07T00:00:00Z", true],
    ["on the flight day", "2025-03-10T18:00:00Z", true],
    ["after a flight that left without the parcel", "2025-03-11T08:00:00Z", false],
  ])("%s: late = %s", (_label, now, late) => {
    const q = cancelQuote({ ...base, now: at(now) });
    expect(q.paid).toBe(true);
    expect(q.late).toBe(late);
    if (late) {
      // 4000 - 1200 leaves 2800 as credit; by transfer the 250 fee comes off as well, leaving
      // 2550.
      expect(q).toMatchObject({
        fee_eur_cents: 1200,
        traveler_share_eur_cents: 600,
        credit_eur_cents: 2800,
        cash_eur_cents: 2550,
        return_fee_eur_cents: 250,
        cash_available: true,
      });
    } else {
      expect(q).toMatchObject({
        fee_eur_cents: 0,
        credit_eur_cents: 4000,
        cash_available: false,
      });
    }
  });

  it("sends back by transfer only what was paid in money", () => {
    const q = cancelQuote({ ...base, creditUsedCents: 3000, now: at("2025-03-09T00:00:00Z") });
    // 2800 refundable, 1000 paid in money: 750 by transfer, 1800 as credit.
    expect(q.cash_eur_cents).toBe(750);
    // The rest is 2800 - 1000, not 2800 - 750: the 250 transfer fee is spent and does not come
    // back as credit.
    expect(q.cash_credit_rest_eur_cents).toBe(1800);
  });

  it("offers no transfer when the fee would eat it", () => {
    // Only 4000 - 3900 = 100 cents were paid in money, less than the 250 transfer fee.
    const q = cancelQuote({ ...base, creditUsedCents: 3900, now: at("2025-03-09T00:00:00Z") });
    expect(q.cash_available).toBe(false);
    expect(q.cash_eur_cents).toBe(0);
  });

  it("gives an unpaid booking's credit back and nothing else", () => {
    // The date falls inside the late window, yet an unpaid booking owes no fee, and only the 500
    // of credit used returns, not the 4000 price.
    const q = cancelQuote({
      ...base,
      status: "pending_payment",
      creditUsedCents: 500,
      now: at("2025-03-09T00:00:00Z"),
    });
    expect(q).toMatchObject({ paid: false, fee_eur_cents: 0, credit_eur_cents: 500 });
  });

  it("keeps the traveller's half and the platform's half summing to the fee", () => {
    // The late fee above is 1200 of 4000, or 30 %; here that makes 999.9, rounded to 1000. The
    // refund must be the remainder, 2333, for the sum to hold.
    const q = cancelQuote({ ...base, amountCents: 3333, now: at("2025-03-09T00:00:00Z") });
    expect(q.fee_eur_cents).toBe(1000);
    expect(q.traveler_share_eur_cents).toBe(500);
    expect(q.refund_eur_cents + q.fee_eur_cents).toBe(3333);
  });
});

/** The fee cases the client's preview is tested on too: the two formulas cannot drift apart. */
const FEE_CASES = JSON.parse(
  readFileSync(new URL("../../../fixtures/fee_cases.json", import.meta.url), "utf8"),
) as {
  schedule: Record<string, number>;
  cases: {
    price_per_kg_eur: number;
    kg: number;
    method: PayMethod;
    fee_eur_cents: number;
    total_eur_cents: number;
  }[];
};

describe("the shared fee cases", () => {
  it("are priced with the schedule GET /fees reports", () => {
    // The whole object is compared, so a key added to the fixture's schedule fails here until it
    // is listed too.
    expect(FEE_CASES.schedule).toEqual({
      payin_pct: FEE_SCHEDULE.payinPct,
      payin_fixed_xof: FEE_SCHEDULE.payinFixedXof,
      payin_card_pct: FEE_SCHEDULE.payinCardPct,
      payin_card_fixed_xof: FEE_SCHEDULE.payinCardFixedXof,
    });
  });

  it.each(FEE_CASES.cases)(
    "$kg kg at $price_per_kg_eur €/kg by $method: fee $fee_eur_cents, total $total_eur_cents",
    (c) => {
      // The price must be rounded to whole cents first: 1.1 * 3 is 3.3000000000000003 in floating
      // point, and BigInt throws on a number that is not an integer.
      const charge = methodCharge(
        FEE_SCHEDULE,
        c.method,
        Math.round(c.kg * c.price_per_kg_eur * 100),
      );
      expect(charge.fee_eur_cents).toBe(c.fee_eur_cents);
      expect(charge.charged_eur_cents).toBe(c.total_eur_cents);
    },
  );
});
