/*
 * Pins the plain rules behind the cancel and dispute forms without rendering anything: how a loose
 * quote object becomes typed amounts, which source decides that a shipment counts as paid, and
 * when a dispute text is long enough to send. In the tables, the first entry of a row is only the
 * test's title.
 */
import { cancelsAsPaid, disputeMessage, readCancelQuote } from "./action_rules";

describe("cancel quote", () => {
  it("reads amounts as cents, missing or null as 0, and falls back to refund_eur_cents", () => {
    expect(
      readCancelQuote({
        paid: true,
        fee_eur_cents: 1200,
        traveler_share_eur_cents: null,
        refund_eur_cents: 2800,
        cash_available: true,
        cash_eur_cents: 2650,
      }),
    ).toEqual({
      paid: true,
      feeCents: 1200,
      travelerShareCents: 0,
      cashAvailable: true,
      creditCents: 2800,
      cashCents: 2650,
      returnFeeCents: 0,
    });
    // With both keys present, the credit of 500 wins over the refund of 900.
    expect(readCancelQuote({ credit_eur_cents: 500, refund_eur_cents: 900 }).creditCents).toBe(500);
    // Null, not false: "not said" must stay apart from "unpaid", or the shipment's status could
    // never decide.
    expect(readCancelQuote({}).paid).toBeNull();
  });

  // The shipment the screen holds may be stale; the quote is asked just now.
  it.each([
    ["quote says paid, shipment still unpaid", { paid: true }, "pending_payment", true],
    ["quote says unpaid, shipment shown as paid", { paid: false }, "paid", false],
    ["quote silent: the shipment decides (paid)", {}, "paid", true],
    ["quote silent: the shipment decides (unpaid)", {}, "pending_payment", false],
    ["no quote, paid shipment", null, "paid", true],
    ["no quote, unpaid shipment", null, "pending_payment", false],
  ])("%s", (_name, json, status, expected) => {
    const quote = json === null ? null : readCancelQuote(json);
    expect(cancelsAsPaid(quote, status)).toBe(expected);
  });
});

describe("dispute message", () => {
  it.each([
    ["nine characters after trimming are refused", "  123456789  ", null],
    ["ten are sent, trimmed", "  1234567890 \n", "1234567890"],
    ["white space only is refused", "\n\n          \t", null],
    ["characters are counted, not code units", "😀😀😀😀😀", null],
  ])("%s", (_name, typed, expected) => {
    // The emoji row holds five characters but ten UTF-16 code units, so a check on `length` would
    // let it through.
    expect(disputeMessage(typed)).toBe(expected);
  });
});
