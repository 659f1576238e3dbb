import { msg, type Lang, type Msg } from "./i18n.js";

/** The names of the countries the service knows (scope, payout countries), by ISO code. */
const COUNTRY_NAMES: Readonly<Record<string, Msg>> = {
  FR: msg("France", "France", "Frankreich"),
  BE: msg("Belgique", "Belgium", "Belgien"),
  DE: msg("Allemagne", "Germany", "Deutschland"),
  IT: msg("Italie", "Italy", "Italien"),
  ES: msg("Espagne", "Spain", "Spanien"),
  CH: msg("Suisse", "Switzerland", "Schweiz"),
  GB: msg("Royaume-Uni", "United Kingdom", "Vereinigtes Königreich"),
  BJ: msg("Bénin", "Benin", "Benin"),
  TG: msg("Togo", "Togo", "Togo"),
  CI: msg("Côte d'Ivoire", "Côte d'Ivoire", "Elfenbeinküste"),
  SN: msg("Sénégal", "Senegal", "Senegal"),
  CM: msg("Cameroun", "Cameroon", "Kamerun"),
  ML: msg("Mali", "Mali", "Mali"),
  BF: msg("Burkina Faso", "Burkina Faso", "Burkina Faso"),
};

/** A country's name in `lang`; a country missing here keeps the name it was stored with. */
export const countryName = (iso2: string, stored: string, lang: Lang): string =>
  COUNTRY_NAMES[iso2]?.in(lang) ?? stored;

/** The French name with its translations, for texts that name the country. */
export const countryMsg = (iso2: string, stored: string): Msg =>
  COUNTRY_NAMES[iso2] ?? msg(stored, stored, stored);
