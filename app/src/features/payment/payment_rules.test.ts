/*
 * Checks the payment rules as plain functions, without rendering. Quotes go in as a Map from
 * method id to amounts; printed labels, method ids and phone digits come out. The franc cases turn
 * on one rule: a franc amount above zero is printed as quoted, otherwise the euro amount is
 * converted at 655.957 francs per euro. The phone cases take their dial codes from the phone field
 * widget, so they depend on its country table too.
 */
import { dialCodeFor } from "../../widgets/phone_field";
import {
  cheapestOf,
  momoAmountLabel,
  momoNumber,
  momoPrefill,
  offeredMethods,
  paysPourMomo,
  peutEtrePaye,
  surcoutDe,
  totalDe,
  type MethodCost,
} from "./payment_rules";

/**
 * Narrow no-break space, the thousands separator expected in franc labels. toBe compares exactly,
 * so a plain space would fail although it looks almost the same.
 */
const N = "\u202F";
/**
 * Fills the amounts a test leaves out with zero; the spread comes last so the given ones win. A
 * chargedXof left at 0 counts as no franc quote.
 */
const cost = (c: Partial<MethodCost>): MethodCost => ({
  chargedEurCents: 0,
  chargedXof: 0,
  feeEurCents: 0,
  totalEurCents: 0,
  totalXof: 0,
  ...c,
});

describe("offeredMethods", () => {
  // The result follows the order of KNOWN_METHODS, not the input's, and ids the app does not know,
  // such as paypal, drop out.
  it.each([
    [
      ["card", "momo"],
      ["momo", "card"],
    ],
    [["card"], ["card"]],
    [["momo", "paypal"], ["momo"]],
    [[], []],
  ])("%j → %j", (methods, expected) => expect(offeredMethods(methods)).toEqual(expected));
});

describe("totalDe / surcoutDe", () => {
  // momo carries a surcharge in both units, 1570 − 1524 = 46 cents and 10300 − 10000 = 300 francs.
  // card charges exactly its total, which must give null and not a zero label.
  const costs = new Map([
    [
      "momo",
      cost({ chargedEurCents: 1570, totalEurCents: 1524, chargedXof: 10300, totalXof: 10000 }),
    ],
    ["card", cost({ chargedEurCents: 1524, totalEurCents: 1524, chargedXof: 0, totalXof: 0 })],
  ]);
  it.each([
    // currency, method, total, surcharge
    ["XOF", "momo", `10${N}300 F`, "300 F"],
    // No franc amount quoted: the euro amount converted (15.24 € → 9 997 F).
    ["XOF", "card", `9${N}997 F`, null],
    ["EUR", "momo", "15.70 €", "0.46 €"],
    ["EUR", "card", "15.24 €", null],
    ["EUR", "paypal", null, null],
  ])("%s %s → %s, %s", (currency, method, total, surcharge) => {
    expect(totalDe(currency, costs, method)).toBe(total);
    expect(surcoutDe(currency, costs, method)).toBe(surcharge);
  });
});

describe("cheapestOf", () => {
  it("marks the earlier entry on a tie", () => {
    // A Map iterates in insertion order, so card comes first here while the offered list starts
    // with momo: the quote's order settles the tie.
    const costs = new Map([
      ["card", cost({ totalEurCents: 1500, chargedEurCents: 1500 })],
      ["momo", cost({ totalEurCents: 1500, chargedEurCents: 1500 })],
    ]);
    expect(cheapestOf(["momo", "card"], costs, "EUR")).toBe("card");
  });

  it("compares what the cards print, not the amount before the operator's surcharge", () => {
    // momo is cheaper before its surcharge, dearer once charged: card shows less.
    const costs = new Map([
      ["momo", cost({ totalEurCents: 1500, chargedEurCents: 1560 })],
      ["card", cost({ totalEurCents: 1530, chargedEurCents: 1530 })],
    ]);
    expect(cheapestOf(["momo", "card"], costs, "EUR")).toBe("card");
  });

  it("in francs compares the franc amounts shown, converting a card without one", () => {
    const costs = new Map([
      ["momo", cost({ chargedEurCents: 1500, chargedXof: 10100 })],
      // 15.30 € prints as 10 036 F: cheaper in francs although dearer in cents.
      ["card", cost({ chargedEurCents: 1530, chargedXof: 0 })],
    ]);
    expect(cheapestOf(["momo", "card"], costs, "XOF")).toBe("card");
    // Euros ignore the franc amounts, so 1500 cents against 1530 reverses the answer.
    expect(cheapestOf(["momo", "card"], costs, "EUR")).toBe("momo");
  });

  it("ignores quotes of methods that are not offered, and marks nothing with one card", () => {
    const costs = new Map([
      ["wave", cost({ chargedEurCents: 100 })],
      ["momo", cost({ chargedEurCents: 1500 })],
      ["card", cost({ chargedEurCents: 1600 })],
    ]);
    // wave's 100 cents would win if it were counted.
    expect(cheapestOf(["momo", "card"], costs, "EUR")).toBe("momo");
    expect(cheapestOf(["momo"], costs, "EUR")).toBeNull();
    expect(cheapestOf(["momo", "card"], new Map(), "EUR")).toBeNull();
  });
});

describe("paysPourMomo", () => {
  // Case does not matter, a listed origin beats a listed destination, and BJ answers when neither
  // is listed or both are absent.
  it.each([
    ["fr", "tg", "TG"],
    ["ci", "bj", "CI"],
    ["FR", "DE", "BJ"],
    [null, undefined, "BJ"],
    ["bj", "tg", "BJ"],
  ])("(%s, %s) → %s", (a, b, expected) => expect(paysPourMomo(a, b)).toBe(expected));
});

describe("mobile-money number", () => {
  it.each([
    ["+229 97 00 11 22", "BJ", "97001122"],
    // A stored phone of another country keeps all its digits.
    ["+228 90 00 11 22", "BJ", "22890001122"],
    ["+228 90 00 11 22", "TG", "90001122"],
    ["", "BJ", ""],
  ])("prefill of %s for %s → %s", (stored, iso, expected) =>
    expect(momoPrefill(stored, dialCodeFor(iso))).toBe(expected),
  );

  // The limit counts digits, not characters: "97 001" has five and is refused, "970011" has six
  // and passes. The French number keeps its leading zero after 33.
  it.each([
    ["FR", "0612345678", "330612345678"],
    ["BJ", "97 00 11 22", "22997001122"],
    ["BJ", "97 001", null],
    ["BJ", "970011", "229970011"],
  ])("composition for %s of %s → %s", (iso, local, expected) =>
    expect(momoNumber(dialCodeFor(iso), local)).toBe(expected),
  );

  it.each([
    ["XOF", 15.24, 10300, `10${N}300 F`],
    ["XOF", 15.24, 0, `9${N}997 F`],
    ["EUR", 15.24, 10300, "15.24 €"],
  ])("pay button amount in %s", (currency, eur, xof, expected) =>
    expect(momoAmountLabel(currency, eur, xof)).toBe(expected),
  );
});

describe("peutEtrePaye", () => {
  const now = new Date("2026-03-01T12:00:00Z");
  // The comparison is strict: one second before the deadline is still open, the exact instant is
  // closed. No deadline means payable.
  it.each([
    [null, true],
    [new Date("2026-03-01T12:00:01Z"), true],
    [new Date("2026-03-01T12:00:00Z"), false],
    [new Date("2026-03-01T11:00:00Z"), false],
  ])("deadline %s → %s", (deadline, expected) =>
    expect(peutEtrePaye(deadline, now)).toBe(expected),
  );
});
