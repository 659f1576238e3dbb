import { parseIsoDate } from "../../core/dates";
import { textForm, type JsonObject } from "../../core/json";
import { formatEur } from "../../core/money";

/**
 * Day/month/year of an ISO date-time as written (05/03/2026): the text's own calendar day,
 * never shifted into the phone's time zone. Null when it is not a date.
 */
export function dateAsWritten(text: string | null): string | null {
  if (text === null || parseIsoDate(text) === null) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text.trim());
  return m ? `${m[3]}/${m[2]}/${m[1]}` : null;
}

export interface Ligne {
  /** Above zero: credit added; zero or below: credit used. */
  readonly added: boolean;
  /** "+ 38.25 €" or "− 15 €" (minus sign U+2212). */
  readonly amount: string;
  readonly label: string;
  /** Date and shipment reference joined by " · "; empty when neither is known. */
  readonly sub: string;
}

/** One history line from a raw entry of the credit. */
export function ligne(entry: JsonObject, currency: string): Ligne {
  const raw = entry.montant_eur_cents;
  const cents = typeof raw === "number" && Number.isFinite(raw) ? raw : 0;
  const euros = cents / 100;
  const added = cents > 0;
  const date = dateAsWritten(textForm(entry.date));
  const envoi = textForm(entry.envoi) ?? "";
  return {
    added,
    amount: added
      ? `+ ${formatEur(currency, euros)}`
      : `\u2212 ${formatEur(currency, Math.abs(euros))}`,
    label: textForm(entry.libelle) ?? "",
    sub: [date ?? "", envoi].filter((s) => s !== "").join(" · "),
  };
}

/** Day/month/year of an instant in UTC, the zone the server writes its instants in. */
export function dateOfInstant(d: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
}
