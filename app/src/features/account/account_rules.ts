import { ApiError, apiMessage } from "../../core/errors";
import { tr, type Lang } from "../../core/i18n";

/** The first letters of the first two words of a name, upper-cased; "ZV" for no name. */
export function initialsOf(fullName: string): string {
  const letters = fullName
    .split(" ")
    .filter((w) => w !== "")
    .slice(0, 2)
    .map((w) => [...w][0] ?? "")
    .join("")
    .toUpperCase();
  return letters === "" ? "ZV" : letters;
}

/** A rating with one decimal, or "—" before the first review. */
export const ratingText = (rating: number): string => (rating > 0 ? rating.toFixed(1) : "—");

export const LANGUAGE_CHOICES: readonly { code: Lang; label: string }[] = [
  { code: "fr", label: "Français" },
  { code: "en", label: "English" },
  { code: "de", label: "Deutsch" },
];

export const languageLabel = (lang: string): string =>
  lang === "en" ? "English" : lang === "de" ? "Deutsch" : "Français";

export const CURRENCY_CHOICES = [
  { code: "EUR", label: "EUR (€)" },
  { code: "XOF", label: "FCFA" },
] as const;

export const currencyLabel = (currency: string): string =>
  currency === "XOF" ? "FCFA" : "EUR (€)";

/**
 * What a failed deletion tells: the fixed "shipments in progress" text only for the
 * server's refusal of that kind (409); any other failure (offline, a server error) says
 * what really happened.
 */
export function deletionFailure(error: unknown, lang: string): string {
  if (error instanceof ApiError && error.conflict) {
    return tr(lang, "account.deleteFailed");
  }
  return apiMessage(error);
}
