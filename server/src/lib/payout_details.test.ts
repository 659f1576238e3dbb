/*
 * Exercises the payout checks: isIban and numberMessage directly, and checkPayoutPatch through the
 * errorsOf helper, which turns its collected errors into a plain object. Most cases compare which
 * fields are refused, others the exact messages. The second argument of errorsOf stands for the
 * country already stored, which decides the rules when the patch names none.
 */
import { describe, expect, it } from "vitest";
import { checkPayoutPatch, isIban, numberMessage } from "./payout_details.js";
import { FieldErrors } from "./validate.js";
import { PAYOUT_COUNTRIES } from "./wallet.js";
import { HttpError } from "./errors.js";

/**
 * Gives {} when nothing was refused, else the thrown body, keyed by field name. Each call gets its
 * own FieldErrors, so cases cannot leak into each other.
 */
const errorsOf = (patch: Record<string, string | null>, stored: string | null = null) => {
  const e = new FieldErrors();
  checkPayoutPatch(e, patch, stored);
  try {
    e.throwIfAny();
    return {};
  } catch (err) {
    return (err as HttpError).body;
  }
};

describe("payout details", () => {
  it.each([
    ["FR7630006000011234567890189", true],
    ["fr76 3000 6000 0112 3456 7890 189", true],
    ["FR7630006000011234567890188", false],
    ["FR76300060000112", false],
    ["BJ6600100100000010779165", false],
  ])("IBAN %s valid: %s", (iban, ok) => {
    // Every sample has the right shape, so the refused ones fail on the mod 97 remainder. The
    // second sample is the first in lower case with spaces, which isIban strips and uppercases.
    expect(isIban(iban)).toBe(ok);
  });

  it("says a country's digit count and example, as the app does", () => {
    const sn = PAYOUT_COUNTRIES.find((c) => c.iso2 === "SN")!;
    const bj = PAYOUT_COUNTRIES.find((c) => c.iso2 === "BJ")!;
    // Eight digits where Senegal needs nine. Its minimum equals its maximum, so the message gives
    // one count, while Benin's differ and read "8 à 10".
    expect(numberMessage(sn, "77123456")).toBe(
      "Un numéro Sénégal compte 9 chiffres (exemple : 771234567).",
    );
    expect(numberMessage(sn, "771234567")).toBeNull();
    expect(numberMessage(bj, "1234567")).toBe(
      "Un numéro Bénin compte 8 à 10 chiffres (exemple : 0197001122).",
    );
  });

  it.each([
    [{ payout_country: "XX" }, ["payout_country"]],
    [{ payout_country: "TG", payout_method: "mtn" }, ["payout_method"]],
    [{ payout_country: "SN", payout_method: "wave", payout_number: "7712" }, ["payout_number"]],
    [
      { payout_method: "bank", bank_holder: " ", bank_iban: "FR7630006000011234567890188" },
      ["bank_holder", "bank_iban"],
    ],
    [{ payout_method: "bank", bank_bic: "AGRI" }, ["bank_bic"]],
    [
      {
        payout_country: "BJ",
        payout_method: "bank",
        bank_holder: "Awa",
        bank_code: "BJ06",
        bank_branch: "0100",
        bank_account: "12345",
        bank_key: "7",
      },
      ["bank_account", "bank_branch", "bank_code", "bank_key"],
    ],
    [
      {
        payout_country: "BJ",
        payout_method: "bank",
        bank_holder: "Awa",
        bank_code: "BJ061",
        bank_branch: "01001",
        bank_account: "000123456789",
        bank_key: "42",
      },
      [],
    ],
    [
      {
        payout_method: "bank",
        bank_holder: "Awa",
        bank_iban: "FR7630006000011234567890189",
        bank_bic: "AGRIFRPP",
      },
      [],
    ],
  ])("%j is refused under %j", (patch, fields) => {
    // The keys are sorted, so the expected lists must be in alphabetical order. Patches naming no
    // country fall back to the stored "FR". In the TG row the refused method also suppresses the
    // missing number error, so only payout_method is listed.
    expect(Object.keys(errorsOf(patch, "FR")).sort()).toEqual(fields);
  });

  it("judges the domestic account's parts only in a country of that scheme", () => {
    // Ten digits break the twelve-digit rule, but with no country known there is no scheme to
    // judge them by, so nothing is refused.
    expect(errorsOf({ payout_method: "bank", bank_account: "0123456789" }, null)).toEqual({});
    expect(errorsOf({ payout_method: "bank", bank_account: "0123456789" }, "SN")).toHaveProperty(
      "bank_account",
    );
  });

  it.each([
    [
      { payout_country: "BJ", payout_method: "mtn" },
      { payout_number: ["Ce champ est obligatoire."] },
    ],
    [
      { payout_country: "FR", payout_method: "bank", bank_holder: "Awa", bank_bic: "AGRIFRPP" },
      { bank_iban: ["Ce champ est obligatoire."] },
    ],
    [
      {
        payout_country: "BJ",
        payout_method: "bank",
        bank_holder: "Awa",
        bank_account: "000123456789",
      },
      {
        bank_code: ["Ce champ est obligatoire."],
        bank_branch: ["Ce champ est obligatoire."],
        bank_key: ["Ce champ est obligatoire."],
      },
    ],
  ])("a full save of %j brings the method's whole account", (patch, errors) => {
    // Nothing is stored here, so the country comes from the patch. Naming both country and method
    // triggers the required check, and toEqual also proves that no other field is refused.
    expect(errorsOf(patch)).toEqual(errors);
  });

  it("judges the number by the stored country when the patch names none", () => {
    // Three digits are too few for Benin's 8 to 10. Without the stored "BJ" the number's length
    // would not be checked at all.
    expect(errorsOf({ payout_method: "mtn", payout_number: "123" }, "BJ")).toHaveProperty(
      "payout_number",
    );
  });
});
