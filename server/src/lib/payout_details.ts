/*
 * Validates the payout part of a profile update and words the refusals in French, English and
 * German. `checkPayoutPatch` resolves the country first, because the method, the number length and
 * the bank scheme are all judged against it. It throws nothing itself: messages pile up in the
 * caller's `errors`, and later steps look there to avoid a second message on the same field. The
 * length rule and the IBAN checksum are separate functions, usable without a patch.
 */
import { PAYOUT_COUNTRIES, type PayoutCountry } from "./wallet.js";
import { MSG, type FieldErrors } from "./validate.js";
import { countryMsg } from "./countries.js";
import { msg, type Msg } from "./i18n.js";

/** "Un numéro Bénin compte 10 chiffres (exemple : 0197001122)." — the app says the same. */
export function numberMessage(c: PayoutCountry, digits: string): string | null {
  return numberText(c, digits)?.fr ?? null;
}

function numberText(c: PayoutCountry, digits: string): Msg | null {
  // Both bounds are inclusive: with a minimum and maximum of 10, ten digits pass and nine get the
  // message. Just the length is judged, so the caller must have ruled out other characters.
  if (digits.length >= c.digits_min && digits.length <= c.digits_max) return null;
  // Equal bounds give a single figure such as "10"; different ones give a range, with the joining
  // word passed in because it changes with the language.
  const span = (to: string) =>
    c.digits_min === c.digits_max ? `${c.digits_min}` : `${c.digits_min} ${to} ${c.digits_max}`;
  const name = countryMsg(c.iso2, c.name);
  return msg(
    `Un numéro ${name.fr} compte ${span("à")} chiffres (exemple : ${c.sample}).`,
    `A ${name.en} number has ${span("to")} digits (example: ${c.sample}).`,
    `Eine Nummer aus ${name.de} hat ${span("bis")} Ziffern (Beispiel: ${c.sample}).`,
  );
}

/** ISO 13616: letters to numbers, the country and check digits moved to the end, mod 97 = 1. */
export function isIban(raw: string): boolean {
  const iban = raw.replace(/ /g, "").toUpperCase();
  // Two letters, two check digits and 11 to 30 more characters make 15 to 34 in total. The loop
  // below relies on this: after it, a character is either a digit or a capital from A to Z.
  if (!/^[A-Z]{2}\d{2}[A-Z0-9]{11,30}$/.test(iban)) return false;
  const moved = iban.slice(4) + iban.slice(0, 4);
  let rest = 0;
  for (const ch of moved) {
    // Digits sort below "A", so they stay as they are. "A" has code 65 and becomes 10, "Z" has
    // code 90 and becomes 35.
    const v = ch >= "A" ? String(ch.charCodeAt(0) - 55) : ch;
    // Taking the remainder at each digit keeps `rest` at 96 or less, so the step never exceeds
    // 969. The whole number, far too long for exact arithmetic in a JavaScript number, is not
    // built. From 0, "B" (11) gives 1, then 11.
    for (const d of v) rest = (rest * 10 + Number(d)) % 97;
  }
  return rest === 1;
}

type Patch = Partial<Record<string, string | null | undefined>>;

/**
 * Checks the payout fields a profile update sets, against the country they end up in.
 * Messages go under each field's own key.
 */
export function checkPayoutPatch(errors: FieldErrors, patch: Patch, storedCountry: string | null) {
  const given = (k: string) => {
    const v = patch[k];
    // Absent, null and blank values all come out as undefined, so the format checks below skip
    // them. The rest are judged without their outer spaces.
    return typeof v === "string" && v.trim() !== "" ? v.trim() : undefined;
  };
  // A country in the patch wins over the stored one and may be in lower case: "bj" finds BJ.
  const iso = given("payout_country")?.toUpperCase() ?? storedCountry ?? undefined;
  const country = PAYOUT_COUNTRIES.find((c) => c.iso2 === iso);
  // The error needs a country given in this patch. A stored one missing from the list just leaves
  // `country` undefined, which skips the checks that depend on it.
  if (given("payout_country") !== undefined && !country) {
    errors.add(
      "payout_country",
      msg(
        "Les retraits ne sont pas possibles vers ce pays.",
        "Payouts are not possible to this country.",
        "Auszahlungen in dieses Land sind nicht möglich.",
      ),
    );
  }
  const method = given("payout_method");
  // "bank" passes without being looked up in `country.methods`; other methods must be listed there
  // by id.
  if (
    method !== undefined &&
    country &&
    method !== "bank" &&
    !country.methods.some((m) => m.id === method)
  ) {
    const name = countryMsg(country.iso2, country.name);
    errors.add(
      "payout_method",
      msg(
        `Ce moyen de retrait n'existe pas au ${name.fr}.`,
        `This payout method does not exist in ${name.en}.`,
        `Diese Auszahlungsmethode gibt es in ${name.de} nicht.`,
      ),
    );
  }
  const number = given("payout_number");
  if (number !== undefined && country) {
    // The digits test comes first because `numberText` looks at length alone: "01 97 00 11 22" is
    // refused for its spaces, not for being too long.
    const message = /^\d+$/.test(number)
      ? numberText(country, number)
      : msg(
          "Le numéro ne doit contenir que des chiffres.",
          "The number must contain digits only.",
          "Die Nummer darf nur Ziffern enthalten.",
        );
    if (message) errors.add("payout_number", message);
  }
  // The `in` test tells a holder sent blank or null from one left out of the patch. A save that
  // doesn't mention the holder gets no message from this step.
  if (method === "bank" && given("bank_holder") === undefined && "bank_holder" in patch) {
    errors.add(
      "bank_holder",
      msg(
        "Indique le titulaire du compte.",
        "Give the account holder.",
        "Gib den Kontoinhaber an.",
      ),
    );
  }
  // A save that names the country and the method (the app's form does) brings that method's
  // whole account: details that could never receive a payout are not stored.
  if (
    country &&
    method !== undefined &&
    given("payout_country") !== undefined &&
    !errors.has("payout_method")
  ) {
    // `bank_bic` and `bank_name` are in none of these lists, so a bank account is accepted without
    // them.
    const needed =
      method !== "bank"
        ? ["payout_number"]
        : country.bank_scheme === "iban"
          ? ["bank_holder", "bank_iban"]
          : ["bank_holder", "bank_code", "bank_branch", "bank_account", "bank_key"];
    for (const key of needed) {
      // The `has` test keeps a more precise message added above, such as the one for a blank
      // `bank_holder`.
      if (given(key) === undefined && !errors.has(key)) errors.add(key, MSG.required);
    }
  }
  const iban = given("bank_iban");
  if (iban !== undefined && !isIban(iban)) {
    errors.add(
      "bank_iban",
      msg(
        "IBAN invalide : vérifie qu'il est complet et sans faute de frappe.",
        "Invalid IBAN: check that it is complete and has no typo.",
        "Ungültige IBAN: Prüf, ob sie vollständig und ohne Tippfehler ist.",
      ),
    );
  }
  const bic = given("bank_bic");
  // Six letters, two letters or digits, then optionally three more: AGRIFRPP fits with 8
  // characters, while 9 or 10 fail.
  if (bic !== undefined && !/^[A-Z]{6}[A-Z0-9]{2}([A-Z0-9]{3})?$/i.test(bic)) {
    errors.add(
      "bank_bic",
      msg(
        "BIC invalide : 8 ou 11 caractères, par exemple AGRIFRPP.",
        "Invalid BIC: 8 or 11 characters, for example AGRIFRPP.",
        "Ungültiger BIC: 8 oder 11 Zeichen, zum Beispiel AGRIFRPP.",
      ),
    );
  }
  const parts: [string, RegExp, Msg][] = [
    [
      "bank_code",
      /^[A-Z0-9]{5}$/i,
      msg(
        "Code banque invalide : 5 caractères, par exemple BJ061.",
        "Invalid bank code: 5 characters, for example BJ061.",
        "Ungültiger Bankcode: 5 Zeichen, zum Beispiel BJ061.",
      ),
    ],
    [
      "bank_branch",
      /^\d{5}$/,
      msg(
        "Code guichet invalide : 5 chiffres.",
        "Invalid branch code: 5 digits.",
        "Ungültiger Filialcode: 5 Ziffern.",
      ),
    ],
    [
      "bank_account",
      /^\d{12}$/,
      msg(
        "Numéro de compte invalide : 12 chiffres.",
        "Invalid account number: 12 digits.",
        "Ungültige Kontonummer: 12 Ziffern.",
      ),
    ],
    [
      "bank_key",
      /^\d{2}$/,
      msg(
        "Clé RIB invalide : 2 chiffres.",
        "Invalid RIB key: 2 digits.",
        "Ungültiger RIB-Schlüssel: 2 Ziffern.",
      ),
    ],
  ];
  // The parts' formats are those of the domestic scheme: judged once the country says so.
  if (country && country.bank_scheme !== "iban") {
    for (const [key, re, message] of parts) {
      const v = given(key);
      // A missing part is passed over, as the completeness step above has already dealt with it
      // where it applies.
      if (v !== undefined && !re.test(v)) errors.add(key, message);
    }
  }
}
