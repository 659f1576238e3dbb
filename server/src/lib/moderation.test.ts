/*
 * Runs shared lists of messages through `moderate`, first as before the handover, then as after
 * it, when only the phone refusal is lifted. Cash wording is accepted but carries a caution.
 */
import { describe, expect, it } from "vitest";
import {
  CASH_CAUTION,
  REFUSED_EMAIL,
  REFUSED_PAYMENT,
  REFUSED_PHONE,
  moderate,
} from "./moderation.js";
import { MUST_PASS, MUST_REFUSE } from "./moderation_cases.js";

const DETAIL = { phone: REFUSED_PHONE, email: REFUSED_EMAIL, payment: REFUSED_PAYMENT } as const;

describe("chat moderation", () => {
  it.each(MUST_REFUSE)("refuses %j as %s", (text, kind) => {
    expect(moderate(text, false)).toEqual({ kind: "refused", detail: DETAIL[kind] });
  });

  it.each(MUST_PASS)("lets %j through", (text) => {
    expect(moderate(text, false)).toEqual({ kind: "accepted", caution: null, warning: null });
  });

  it("after the handover phone numbers pass in every form; e-mails, IBANs and outside payments do not", () => {
    for (const [text, kind] of MUST_REFUSE) {
      const v = moderate(text, true);
      // The text sits beside its verdict so that a failure in this loop names the message. A phone
      // case must also clear the later e-mail and payment checks to be accepted.
      if (kind === "phone") expect([text, v.kind]).toEqual([text, "accepted"]);
      else expect([text, v]).toEqual([text, { kind: "refused", detail: DETAIL[kind] }]);
    }
  });

  it("keeps its caution on cash, however written", () => {
    for (const text of ["je paie cash", "ARGENT LIQUIDE ?", "en espèces", "ｃａｓｈ"]) {
      expect(moderate(text, false)).toMatchObject({ kind: "accepted", caution: CASH_CAUTION });
    }
  });
});
