import type { AppUser } from "../../data/models/user";
import {
  _labelReseau,
  type PayoutCountry,
  type PayoutOptions,
} from "../../data/models/payout_options";

/** The user's payout fields that the summaries read. */
type PayoutFields = Pick<
  AppUser,
  "payout_country" | "payout_method" | "payout_number" | "bank_name" | "bank_iban" | "bank_account"
>;

const filled = (s: string | null | undefined): s is string =>
  s !== null && s !== undefined && s !== "";

/** "+229 " when the country is known, else nothing. */
function prefixOf(options: PayoutOptions | null, iso2: string | null): string {
  const country = options?.byIso2(iso2) ?? null;
  return country ? `+${country.dial} ` : "";
}

/** "•••• 0189": an IBAN read anywhere but in the form shows only its last four characters. */
export function maskedIban(iban: string): string {
  const compact = iban.replace(/\s/g, "");
  return compact.length <= 4 ? compact : `•••• ${compact.slice(-4)}`;
}

/** The account a bank payout goes to: the IBAN masked, else the domestic account number. */
function _bankAccount(user: PayoutFields): string {
  return filled(user.bank_iban) ? maskedIban(user.bank_iban) : (user.bank_account ?? "");
}

/** The parts that say something, joined by " · " (an empty bank name leaves no stray dot). */
const _line = (...parts: string[]) => parts.filter((p) => p !== "").join(" · ");

/** Where a money payout goes: "{bank} · {IBAN or account}" or "{network} · +{dial} {number}". */
export function _destination(user: PayoutFields, options: PayoutOptions | null): string {
  if (user.payout_method === "bank") return _line(user.bank_name?.trim() ?? "", _bankAccount(user));
  const label = _labelReseau(user.payout_method, options, user.payout_country);
  return `${label} · ${prefixOf(options, user.payout_country)}${user.payout_number ?? ""}`;
}

/** The summary line of complete payout details, led by the country's flag. */
export function _resume(user: PayoutFields, options: PayoutOptions | null): string {
  const country = options?.byIso2(user.payout_country) ?? null;
  const flag = country ? `${country.flag} ` : "";
  if (user.payout_method === "bank") {
    const bank = user.bank_name?.trim() || "Virement";
    return `${flag}${_line(bank, _bankAccount(user))}`;
  }
  const label = _labelReseau(user.payout_method, options, user.payout_country);
  return `${flag}${label} · ${prefixOf(options, user.payout_country)}${user.payout_number ?? ""}`;
}

/**
 * 2 → "2", 1.5 → "1.5", 1.15 → "1.15": no decimal for a whole percentage, else as many as the
 * rate has (up to two), so the rate shown is the one charged.
 */
export function formatPct(pct: number): string {
  if (Number.isInteger(pct)) return String(pct);
  return String(Number(pct.toFixed(2)));
}

/** The network ids of the country, then "bank": every country offers bank transfer. */
export function _methodesDuPays(country: PayoutCountry): string[] {
  return [...country.methods.map((m) => m.id), "bank"];
}

/** The method a country starts on: its first network, or bank transfer when it has none. */
const _firstMethod = (country: PayoutCountry): string => country.methods[0]?.id ?? "bank";

/** The texts of the form, keyed by the profile's JSON keys. */
export const FORM_KEYS = [
  "payout_number",
  "bank_holder",
  "bank_name",
  "bank_iban",
  "bank_bic",
  "bank_code",
  "bank_branch",
  "bank_account",
  "bank_key",
] as const;
export type FormKey = (typeof FORM_KEYS)[number];
export type FormTexts = Record<FormKey, string>;

export interface FormStart {
  readonly pays: PayoutCountry;
  readonly methode: string;
  readonly texts: FormTexts;
}

/** The form as it opens: the stored country (else the first), the stored method if offered there. */
export function initialForm(user: AppUser | null, options: PayoutOptions): FormStart | null {
  const pays = options.byIso2(user?.payout_country) ?? options.countries[0] ?? null;
  if (!pays) return null;
  const methods = _methodesDuPays(pays);
  const stored = user?.payout_method ?? null;
  const methode = stored !== null && methods.includes(stored) ? stored : _firstMethod(pays);
  const texts = Object.fromEntries(FORM_KEYS.map((k) => [k, user?.[k] ?? ""])) as FormTexts;
  return { pays, methode, texts };
}

/** The method after a change of country: kept when the new country offers it, else its first. */
export function methodAfterCountryChange(methode: string, pays: PayoutCountry): string {
  return _methodesDuPays(pays).includes(methode) ? methode : _firstMethod(pays);
}

export type Validation =
  | { readonly ok: true; readonly fields: Record<string, string> }
  | { readonly ok: false; readonly error: string };

/**
 * The fields to store for the chosen method only, or the first reason they cannot be stored.
 * `holderLabel` is the translated label shown as the error of a missing holder.
 */
export function _valider(
  pays: PayoutCountry,
  methode: string,
  texts: FormTexts,
  holderLabel: string,
): Validation {
  const fields: Record<string, string> = { payout_country: pays.iso2, payout_method: methode };
  if (methode === "bank") {
    const holder = texts.bank_holder.trim();
    if (holder === "") return { ok: false, error: holderLabel };
    fields.bank_holder = holder;
    fields.bank_name = texts.bank_name.trim();
    if (pays.usesIban) {
      const iban = texts.bank_iban.replace(/ /g, "").toUpperCase();
      if (iban.length < 15) return { ok: false, error: "IBAN incomplet." };
      fields.bank_iban = iban;
      fields.bank_bic = texts.bank_bic.trim().toUpperCase();
      return { ok: true, fields };
    }
    const parts = ["bank_code", "bank_branch", "bank_account", "bank_key"] as const;
    const values = parts.map((k) => texts[k].trim());
    if (values.some((v) => v === "")) return { ok: false, error: "RIB incomplet." };
    parts.forEach((k, i) => (fields[k] = values[i]!));
    return { ok: true, fields };
  }
  const digits = texts.payout_number.replace(/[^0-9]/g, "");
  const message = pays.checkNumber(digits);
  if (message !== null) return { ok: false, error: message };
  fields.payout_number = digits;
  return { ok: true, fields };
}

/**
 * The server's refusal split for the form: messages under the fields shown for the method,
 * the rest (another key, or a detail) as the form's error line.
 */
export function placeServerErrors(
  errors: Readonly<Record<string, string>>,
  shown: readonly string[],
): { readonly byField: Partial<Record<FormKey, string>>; readonly other: string | null } {
  const byField: Partial<Record<FormKey, string>> = {};
  const other: string[] = [];
  for (const [key, message] of Object.entries(errors)) {
    if (shown.includes(key)) byField[key as FormKey] = message;
    else other.push(message);
  }
  return { byField, other: other.length > 0 ? other.join(" ") : null };
}

/** The text fields the form shows for a method and a country. */
export function shownFields(methode: string, pays: PayoutCountry): FormKey[] {
  if (methode !== "bank") return ["payout_number"];
  return pays.usesIban
    ? ["bank_holder", "bank_name", "bank_iban", "bank_bic"]
    : ["bank_holder", "bank_name", "bank_code", "bank_branch", "bank_account", "bank_key"];
}
