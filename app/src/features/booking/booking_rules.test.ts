/*
 * Pins the pure booking rules with tables of inputs and expected results: kilo choices, amounts in
 * euros and recipient checks. No screen or server is involved; the functions get plain values, and
 * messages are compared as translation keys, not as text. `formatEur` comes in for one case, to
 * show that exact amounts are rounded at printing.
 */
import { formatEur } from "../../core/money";
import {
  bookingAmounts,
  initialKg,
  quickPicks,
  validateRecipient,
  type RecipientStep,
} from "./booking_rules";

describe("kilos", () => {
  // Rows 4 and 5 straddle the switch in starting kilos; at 5 the 5 kg pill appears too, as a pill
  // equal to what is left still fits.
  it.each([
    [3, 1, [1, 2, 3]],
    [4, 1, [1, 2, 3]],
    [5, 5, [1, 2, 3, 5]],
    [12, 5, [1, 2, 3, 5, 10]],
    [30, 5, [1, 2, 3, 5, 10, 15, 20]],
  ])("%i available: starts at %i, pills %j", (available, start, pills) => {
    expect(initialKg(available)).toBe(start);
    expect(quickPicks(available)).toEqual(pills);
  });
});

describe("bookingAmounts", () => {
  const fees = (payin_pct: number, payin_fixed_xof: number) => ({ payin_pct, payin_fixed_xof });
  // Worked example: 5 × 8 = 40, less 10 of credit, leaves 30. The fixed 100 F is 100 / 655.957 ≈
  // 0.1524 €, and (30 + 0.1524) / 0.985 − 30 ≈ 0.6116.
  it.each([
    // kg, price, credit cents, fees, total, credit applied, due, fee
    ["worked example", 5, 8, 1000, fees(1.5, 100), 40, 10, 30, 0.611637],
    ["no fee schedule", 5, 8, 1000, null, 40, 10, 30, 0],
    ["fixed part only", 2, 10, 0, fees(0, 100), 20, 0, 20, 0.152449],
    ["negative percentage = fixed part", 2, 10, 0, fees(-3, 100), 20, 0, 20, 0.152449],
    // 120 % is taken as 99 %: (20 + f) / 0.01 − 20.
    ["percentage capped at 99", 2, 10, 0, fees(120, 100), 20, 0, 20, 1995.2449],
    ["credit covers all", 5, 8, 5000, fees(1.5, 100), 40, 40, 0, 0],
    ["credit equal to subtotal", 5, 8, 4000, fees(1.5, 100), 40, 40, 0, 0],
    ["credit below a cent ignored", 5, 8, 0.5, null, 40, 0, 40, 0],
    ["fractional price", 3, 7.5, 0, fees(2, 0), 22.5, 0, 22.5, 0.459184],
  ])("%s", (_name, kg, price, credit, f, total, applied, due, fee) => {
    const a = bookingAmounts(kg, price, credit, f);
    expect(a.total).toBeCloseTo(total, 9);
    expect(a.creditApplied).toBeCloseTo(applied, 9);
    expect(a.amountDue).toBeCloseTo(due, 9);
    // Looser than the lines above, because the table writes fees with a few decimals.
    expect(a.payinFee).toBeCloseTo(fee, 4);
    expect(a.toPay).toBeCloseTo(due + fee, 4);
  });

  it("the worked example prints 30.61 € and 20 080 F: rounding happens only when printing", () => {
    const a = bookingAmounts(5, 8, 1000, { payin_pct: 1.5, payin_fixed_xof: 100 });
    // The charged amount, less 1.5 % of itself and the fixed part, leaves the base exactly.
    expect(a.toPay - a.toPay * 0.015 - 100 / 655.957).toBeCloseTo(30, 10);
    // 30.6116 € is about 20 079.9 F. Rounding to 30.61 first would give about 20 078.8 F and miss
    // the second figure.
    expect(formatEur("EUR", a.toPay)).toBe("30.61 €");
    expect(formatEur("XOF", a.toPay)).toBe("20\u202F080 F");
  });
});

describe("validateRecipient", () => {
  // Valid on its own, with exactly the six phone digits required, so a row fails only through the
  // fields it overrides.
  const ok: RecipientStep = {
    name: "Afi Mensah",
    phone: "97 00 11",
    email: "",
    categories: ["clothes"],
    otherDetails: "",
    declaredValue: "100",
    confirmed: true,
  };
  // Each row is laid over `ok`; null means that the step passes.
  it.each<[string, Partial<RecipientStep>, string | null]>([
    ["valid", {}, null],
    ["short name (trimmed)", { name: "  Al  " }, "book.errName"],
    ["5 digits", { phone: "97 001" }, "book.errPhone"],
    ["6 digits with spaces", { phone: "9 7 0 0 1 1" }, null],
    ["one-letter domain end", { email: "a@b.c" }, "book.errEmail"],
    ["good e-mail", { email: " a@b.co " }, null],
    ["no category", { categories: [] }, "book.errCategory"],
    [
      "other without details",
      { categories: ["other"], otherDetails: " ab " },
      "book.errOtherDetails",
    ],
    ["other with details", { categories: ["other"], otherDetails: "pièces" }, null],
    ["details not needed without other", { categories: ["food"], otherDetails: "" }, null],
    ["declared value empty", { declaredValue: "" }, "book.errDeclaredValue"],
    ["declared value decimal", { declaredValue: "12.5" }, "book.errDeclaredValue"],
    ["declared value zero", { declaredValue: "0" }, null],
    ["not confirmed", { confirmed: false }, "book.errConfirm"],
    // The first failure in field order wins.
    ["name before phone", { name: "", phone: "" }, "book.errName"],
    ["category before confirmation", { categories: [], confirmed: false }, "book.errCategory"],
  ])("%s", (_n, change, expected) =>
    expect(validateRecipient({ ...ok, ...change })).toBe(expected),
  );
});
