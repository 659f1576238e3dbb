import { PAYOUT_COUNTRIES, type PayoutCountry } from "./wallet.js";
import { MSG, type FieldErrors } from "./validate.js";

/** "Un numéro Bénin compte 10 chiffres (exemple : 0197001122)." — the app says the same. */
export function numberMessage(c: PayoutCountry, digits: string): string | null {
  if (digits.length >= c.digits_min && digits.length <= c.digits_max) return null;
  const count =
    c.digits_min === c.digits_max ? `${c.digits_min}` : `${c.digits_min} à ${c.digits_max}`;
  return `Un numéro ${c.name} compte ${count} chiffres (exemple : ${c.sample}).`;
}

/** ISO 13616: letters to numbers, the country and check digits moved to the end, mod 97 = 1. */
export function isIban(raw: string): boolean {
  const iban = raw.replace(/ /g, "").toUpperCase();
  if (!/^[A-Z]{2}\d{2}[A-Z0-9]{11,30}$/.test(iban)) return false;
  const moved = iban.slice(4) + iban.slice(0, 4);
  let rest = 0;
  for (const ch of moved) {
    const v = ch >= "A" ? String(ch.charCodeAt(0) - 55) : ch;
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
    return typeof v === "string" && v.trim() !== "" ? v.trim() : undefined;
  };
  const iso = given("payout_country")?.toUpperCase() ?? storedCountry ?? undefined;
  const country = PAYOUT_COUNTRIES.find((c) => c.iso2 === iso);
  if (given("payout_country") !== undefined && !country) {
    errors.add("payout_country", "Les retraits ne sont pas possibles vers ce pays.");
  }
  const method = given("payout_method");
  if (
    method !== undefined &&
    country &&
    method !== "bank" &&
    !country.methods.some((m) => m.id === method)
  ) {
    errors.add("payout_method", `Ce moyen de retrait n'existe pas au ${country.name}.`);
  }
  const number = given("payout_number");
  if (number !== undefined && country) {
    const message = /^\d+$/.test(number)
      ? numberMessage(country, number)
      : "Le numéro ne doit contenir que des chiffres.";
    if (message) errors.add("payout_number", message);
  }
  if (method === "bank" && given("bank_holder") === undefined && "bank_holder" in patch) {
    errors.add("bank_holder", "Indique le titulaire du compte.");
  }
  // A save that names the country and the method (the app's form does) brings that method's
  // whole account: details that could never receive a payout are not stored.
  if (
    country &&
    method !== undefined &&
    given("payout_country") !== undefined &&
    !errors.has("payout_method")
  ) {
    const needed =
      method !== "bank"
        ? ["payout_number"]
        : country.bank_scheme === "iban"
          ? ["bank_holder", "bank_iban"]
          : ["bank_holder", "bank_code", "bank_branch", "bank_account", "bank_key"];
    for (const key of needed) {
      if (given(key) === undefined && !errors.has(key)) errors.add(key, MSG.required);
    }
  }
  const iban = given("bank_iban");
  if (iban !== undefined && !isIban(iban)) {
    errors.add("bank_iban", "IBAN invalide : vérifie qu'il est complet et sans faute de frappe.");
  }
  const bic = given("bank_bic");
  if (bic !== undefined && !/^[A-Z]{6}[A-Z0-9]{2}([A-Z0-9]{3})?$/i.test(bic)) {
    errors.add("bank_bic", "BIC invalide : 8 ou 11 caractères, par exemple AGRIFRPP.");
  }
  const parts: [string, RegExp, string][] = [
    ["bank_code", /^[A-Z0-9]{5}$/i, "Code banque invalide : 5 caractères, par exemple BJ061."],
    ["bank_branch", /^\d{5}$/, "Code guichet invalide : 5 chiffres."],
    ["bank_account", /^\d{12}$/, "Numéro de compte invalide : 12 chiffres."],
    ["bank_key", /^\d{2}$/, "Clé RIB invalide : 2 chiffres."],
  ];
  // The parts' formats are those of the domestic scheme: judged once the country says so.
  if (country && country.bank_scheme !== "iban") {
    for (const [key, re, message] of parts) {
      const v = given(key);
      if (v !== undefined && !re.test(v)) errors.add(key, message);
    }
  }
}
