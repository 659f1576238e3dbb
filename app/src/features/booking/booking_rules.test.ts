/*
 * Checks the pure booking rules with tables of inputs and expected results: starting kilos and
 * pills, amounts in cents, edits of the declared value, and the recipient step's messages. No
 * screen or server takes part, so a failing row points at the rule itself. The amounts are checked
 * twice, on rows written here and on a shared fixture that gives the expected fee and total.
 */
import feeCases from "../../../../fixtures/fee_cases.json";
import { formatCharged } from "../payment/payment_rules";
import {
  bookingAmounts,
  declaredValueEdit,
  initialKg,
  quickPicks,
  validateRecipient,
  type RecipientStep,
} from "./booking_rules";

// The table the sandbox's own fee function is tested on too.
const FEE_CASES = feeCases;

describe("kilos", () => {
  // The start changes between 4 and 5 kilos: below 5 it is 1, from 5 on it is 5. A pill equal to
  // what is left still fits, so 5 available offers 5, while 12 stops at 10 because 15 is too many.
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

describe("bookingAmounts, in whole cents", () => {
  const fees = (payin_pct: number, payin_fixed_xof: number) => ({ payin_pct, payin_fixed_xof });
  // Worked example: 5 × 8 € is 4000 cents, less 1000 of credit leaves 3000 due. The fixed 100 F is
  // about 15.24 cents, and (3000 + 15.24) / 0.985 is 3061.16, rounded to 3061, so the fee is 61.
  // When credit covers everything the fee is 0, fixed part included.
  it.each([
    // kg, price, credit cents, fees, total, credit applied, due, fee (all cents)
    ["worked example", 5, 8, 1000, fees(1.5, 100), 4000, 1000, 3000, 61],
    ["no fee schedule", 5, 8, 1000, null, 4000, 1000, 3000, 0],
    ["fixed part only", 2, 10, 0, fees(0, 100), 2000, 0, 2000, 15],
    ["negative percentage = fixed part", 2, 10, 0, fees(-3, 100), 2000, 0, 2000, 15],
    // 120 % is taken as 99 %: (20 + f) / 0.01 − 20.
    ["percentage capped at 99", 2, 10, 0, fees(120, 100), 2000, 0, 2000, 199524],
    ["credit covers all", 5, 8, 5000, fees(1.5, 100), 4000, 4000, 0, 0],
    ["credit equal to subtotal", 5, 8, 4000, fees(1.5, 100), 4000, 4000, 0, 0],
    ["credit below a cent ignored", 5, 8, 0.5, null, 4000, 0, 4000, 0],
    // 3 × 7.5 is exact in cents; 3 × 0.1 (0.30000000000000004 €) must still be 30 cents.
    ["fractional price", 3, 7.5, 0, fees(2, 0), 2250, 0, 2250, 46],
    ["float dust", 3, 0.1, 0, null, 30, 0, 30, 0],
  ])("%s", (_name, kg, price, credit, f, total, applied, due, fee) => {
    // The charged total is built from the row's due and fee, which also holds the two to adding up
    // exactly. The franc amount is left to the next test.
    expect(bookingAmounts(kg, price, credit, f)).toMatchObject({
      totalCents: total,
      creditAppliedCents: applied,
      amountDueCents: due,
      payinFeeCents: fee,
      toPayCents: due + fee,
    });
  });

  it("the worked example prints 30.61 € and 20 080 F", () => {
    // The francs come from the unrounded quotient. At the fixed 655.957 F per euro, 30.6116 € is
    // 20 079.9 F, while the already rounded 30.61 € would be 20 078.8 F.
    const a = bookingAmounts(5, 8, 1000, fees(1.5, 100));
    expect(formatCharged("EUR", a.toPay)).toBe("30.61 €");
    expect(formatCharged("XOF", a.toPay)).toBe("20\u202F080 F");
  });

  // The sandbox's own fee function is tested on the same table (server/src/lib/fees.test.ts).
  it.each(FEE_CASES.cases)("the shared case $kg kg at $price_per_kg_eur €/kg by $method", (c) => {
    // One schedule serves the whole table: card cases take the card percentage and fixed part,
    // other methods the general pair. Credit is 0, so the fee is worked out on the full transport
    // price.
    const s = FEE_CASES.schedule;
    const schedule =
      c.method === "card"
        ? fees(s.payin_card_pct, s.payin_card_fixed_xof)
        : fees(s.payin_pct, s.payin_fixed_xof);
    const a = bookingAmounts(c.kg, c.price_per_kg_eur, 0, schedule);
    expect([a.payinFeeCents, a.toPayCents]).toEqual([c.fee_eur_cents, c.total_eur_cents]);
  });
});

describe("declaredValueEdit: whole euros", () => {
  // The ended flag decides how a longer text is read. From "12", typing "125" is taken while the
  // entry is open and dropped once it has ended; the shorter "1" is a deletion, so it is accepted
  // and opens the entry again.
  it.each<[string, string, string, boolean, string, boolean]>([
    // name, before, typed, ended before, value after, ended after
    ["digits are taken", "12", "125", false, "125", false],
    ["a point ends the entry", "12", "12.", false, "12", true],
    ["a comma too", "12", "12,", false, "12", true],
    ["digits after it are dropped", "12", "125", true, "12", true],
    ["pasted decimals keep the whole part", "", "12.5", false, "12", true],
    ["a deletion starts again", "12", "1", true, "1", false],
    ["letters are refused", "12", "12a", false, "12", false],
  ])("%s", (_n, before, typed, ended, value, endedAfter) => {
    expect(declaredValueEdit(before, typed, ended)).toEqual({ value, ended: endedAfter });
  });
});

describe("validateRecipient", () => {
  // A step that passes, so that a row changing one field can fail for that field alone. Lengths
  // are counted after trimming ("  Al  " is 2 of the 3 characters needed) and the phone by its
  // digits.
  const ok: RecipientStep = {
    name: "Afi Mensah",
    phone: "97 00 11",
    email: "",
    categories: ["clothes"],
    otherDetails: "",
    declaredValue: "100",
    confirmed: true,
  };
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
