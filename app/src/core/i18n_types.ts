// Types only: the keys come from the French tables, which import nothing, so
// every table module may use these types without importing its loader.
import type { frBaseTexts } from "./i18n_base_fr";
import type { frTexts } from "./i18n_fr";

export type Lang = "fr" | "en" | "de";

/** The keys of the sign-in screen's texts. */
export type BaseKey = keyof typeof frBaseTexts;
export type TrKey = BaseKey | keyof typeof frTexts;

/** A complete table of one language, in its two parts. */
export type TrTable = Readonly<Record<TrKey, string>>;
export type BaseTable = Readonly<Record<BaseKey, string>>;
export type RestTable = Readonly<Record<Exclude<TrKey, BaseKey>, string>>;
