import { stateProvider, type StateProvider } from "./providers";
import { browserDeviceLocale } from "../platform/device_locale";
import { frBaseTexts } from "./i18n_base_fr";
import type { Lang, TrKey, TrTable } from "./i18n_types";

export { frBaseTexts };
export type { BaseKey, BaseTable, Lang, RestTable, TrKey, TrTable } from "./i18n_types";

export const languages: readonly Lang[] = ["fr", "en", "de"];

export type TextsPart = "base" | "rest";
type Part = TextsPart;

const _tables: Record<Lang, Partial<Record<TrKey, string>>> = {
  fr: { ...frBaseTexts },
  en: {},
  de: {},
};
const _loaded = new Set<string>(["fr:base"]);

// French is always there: its sign-in texts here, the rest with `core/i18n`.
const _loaders: Record<`${Exclude<Lang, "fr">}:${Part}`, () => Promise<Partial<TrTable>>> = {
  "en:base": () => import("./i18n_base_en").then((m) => m.enBaseTexts),
  "en:rest": () => import("./i18n_en").then((m) => m.enTexts),
  "de:base": () => import("./i18n_base_de").then((m) => m.deBaseTexts),
  "de:rest": () => import("./i18n_de").then((m) => m.deTexts),
};

// Once the rest of the table is there (`core/i18n` loaded: a screen beyond
// sign-in is on its way), every language loads whole.
let _restWanted = false;

/** For the table modules: `texts` become `lang`'s `part`. */
export function registerTexts(lang: Lang, part: Part, texts: Partial<TrTable>): void {
  Object.assign(_tables[lang], texts);
  _loaded.add(`${lang}:${part}`);
}

async function _load(lang: Lang, part: Part): Promise<void> {
  if (lang !== "fr" && !_loaded.has(`${lang}:${part}`)) {
    registerTexts(lang, part, await _loaders[`${lang}:${part}`]());
  }
}

/**
 * Makes `lang`'s texts available to `tr`: the sign-in screen's, and all of them
 * once the rest of the table is loaded (`core/i18n`).
 */
export async function loadLanguage(lang: Lang): Promise<void> {
  await Promise.all([_load(lang, "base"), ...(_restWanted ? [_load(lang, "rest")] : [])]);
}

/** For `core/i18n`, with the rest of the French: the rest of every language in use too. */
export async function loadRestOfTexts(): Promise<void> {
  _restWanted = true;
  await Promise.all(languages.filter((l) => _loaded.has(`${l}:base`)).map((l) => loadLanguage(l)));
}

/**
 * The text of `key` in `lang`, else its French text, else the key itself. Checked at run time
 * because keys and languages may come from data; own properties only, so that names such as
 * "constructor" never reach the prototype.
 */
export function tr(lang: string, key: TrKey): string {
  const table = Object.hasOwn(_tables, lang) ? _tables[lang as Lang] : undefined;
  const text: unknown = table && Object.hasOwn(table, key) ? table[key] : undefined;
  if (typeof text === "string") return text;
  const fr: unknown = Object.hasOwn(_tables.fr, key) ? _tables.fr[key] : undefined;
  return typeof fr === "string" ? fr : key;
}

/** The device language when the app speaks it, French otherwise. */
export function initialLanguage(deviceCode: string): Lang {
  return (languages as readonly string[]).includes(deviceCode) ? (deviceCode as Lang) : "fr";
}

const _locale = stateProvider<Lang>(() => initialLanguage(browserDeviceLocale.languageCode()));
let _wanted: Lang | null = null;

const _ready = (lang: Lang) =>
  _loaded.has(`${lang}:base`) && (!_restWanted || _loaded.has(`${lang}:rest`));

/**
 * The current interface language. Kept in memory only: each start begins from the device.
 * A new language takes effect once its table is there, so every text switches at once; of
 * quick successive choices the last one wins.
 */
export const appLocaleProvider: StateProvider<Lang> = {
  ..._locale,
  set(value) {
    const next = typeof value === "function" ? value(_wanted ?? _locale.get()) : value;
    _wanted = next;
    if (_ready(next)) {
      _locale.set(next);
      return;
    }
    // The rest of the table may become wanted while the first part loads.
    const ensure = async () => {
      while (!_ready(next)) await loadLanguage(next);
    };
    void ensure().then(() => {
      if (_wanted === next) _locale.set(next);
    });
  },
  reset() {
    _wanted = null;
    _locale.reset();
  },
};
