/** One country of the dial-code table. */
export interface DialCode {
  /** ISO 3166-1 alpha-2, upper case. */
  readonly iso: string;
  /** Country name as the picker shows it (French everywhere). */
  readonly name: string;
  /** Prefix with its plus sign. */
  readonly dial: string;
  /** The two regional-indicator symbols of `iso`. */
  readonly flag: string;
}

/** The international number: prefix, then the digits without one leading zero. */
export function fullPhoneNumber(dial: DialCode, local: string): string {
  let digits = local.replace(/[^0-9]/g, "");
  if (digits.startsWith("0")) digits = digits.slice(1);
  return dial.dial + digits;
}

function flagOf(iso: string): string {
  return String.fromCodePoint(...[...iso].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

function row(iso: string, name: string, dial: string): DialCode {
  return Object.freeze({ iso, name, dial, flag: flagOf(iso) });
}

/** Display order of the picker; also decides ties in lookups (+1 is shared). */
export const dialCodes: readonly DialCode[] = Object.freeze([
  row("BJ", "Bénin", "+229"),
  row("TG", "Togo", "+228"),
  row("CI", "Côte d'Ivoire", "+225"),
  row("SN", "Sénégal", "+221"),
  row("ML", "Mali", "+223"),
  row("BF", "Burkina Faso", "+226"),
  row("NE", "Niger", "+227"),
  row("GN", "Guinée", "+224"),
  row("NG", "Nigeria", "+234"),
  row("GH", "Ghana", "+233"),
  row("CM", "Cameroun", "+237"),
  row("GA", "Gabon", "+241"),
  row("CD", "RD Congo", "+243"),
  row("FR", "France", "+33"),
  row("DE", "Allemagne", "+49"),
  row("BE", "Belgique", "+32"),
  row("CH", "Suisse", "+41"),
  row("IT", "Italie", "+39"),
  row("ES", "Espagne", "+34"),
  row("PT", "Portugal", "+351"),
  row("NL", "Pays-Bas", "+31"),
  row("GB", "Royaume-Uni", "+44"),
  row("CA", "Canada", "+1"),
  row("US", "États-Unis", "+1"),
]);

const benin = dialCodes[0] as DialCode;

/** The row of a country code (any case); Bénin when absent or unknown. */
export function dialCodeFor(iso?: string | null): DialCode {
  const code = (iso ?? "").toUpperCase();
  return dialCodes.find((d) => d.iso === code) ?? benin;
}

/** The picker's filter: trimmed, lower-cased query against name, prefix and code. */
export function filterDialCodes(query: string): readonly DialCode[] {
  const q = query.trim().toLowerCase();
  if (q === "") return dialCodes;
  return dialCodes.filter(
    (d) => d.name.toLowerCase().includes(q) || d.dial.includes(q) || d.iso.toLowerCase() === q,
  );
}
