import { stateProvider, type StateProvider } from "./providers";
import { browserDeviceLocale } from "../platform/device_locale";
import type { frTexts } from "./i18n";

export type Lang = "fr" | "en" | "de";

export const languages: readonly Lang[] = ["fr", "en", "de"];

/**
 * The sign-in screen's texts in French: all the first screen shows, so it
 * carries no other. The rest of the table (`core/i18n`) comes with the code of
 * the first screen that uses it, and English and German are chunks of their own.
 */
export const frBaseTexts = {
  "login.connect": "Connecte-toi",
  "login.create": "Crée ton compte",
  "login.name": "Nom complet",
  "login.email": "Email",
  "login.password": "Mot de passe",
  "login.signin": "Se connecter",
  "login.signup": "S'inscrire",
  "login.haveAccount": "J'ai déjà un compte",
  "login.noAccount": "Créer un compte",
  "login.badCreds": "Identifiants invalides.",
  "login.registerFail": "Inscription impossible. Vérifie tes informations.",
  "login.tagline": "Le co-transport de colis, sécurisé par le logiciel.",
  "login.connectSub": "Content de te revoir sur ZelVaro.",
  "login.createSub": "Quelques infos et c'est parti.",
  "login.phone": "Téléphone",
  "login.forgot": "Mot de passe oublié ?",
  "login.forgotTitle": "Mot de passe oublié",
  "login.forgotSub": "Indique ton email : on t'envoie un code à 6 chiffres.",
  "login.forgotSub2": "Saisis le code reçu et choisis un nouveau mot de passe.",
  "login.code": "Code à 6 chiffres",
  "login.newPassword": "Nouveau mot de passe",
  "login.sendCode": "Recevoir le code",
  "login.resetAndLogin": "Valider et me connecter",
  "login.codeSent": "Si ce compte existe, un code vient d'être envoyé par email.",
  "login.backToLogin": "Retour à la connexion",
  "login.errNetwork": "Pas de connexion au serveur. Vérifie ton réseau et réessaie.",
  "login.errTimeout": "Le serveur met trop de temps à répondre. Réessaie.",
  "login.trustEscrow": "Paiement séquestré",
  "login.trustKyc": "Identités vérifiées",
  "login.trustPayout": "Versement instantané",
  "login.acceptPrefix": "En créant un compte, j'accepte les ",
  "login.acceptTerms": "conditions d'utilisation",
  "login.acceptAnd": " et la ",
  "login.acceptPrivacy": "politique de confidentialité",
  "login.mustAccept": "Accepte les conditions pour créer ton compte.",
  "login.pingChecking": "Vérification du serveur…",
  "login.pingOk": "Serveur connecté",
  "login.pingFail": "Serveur injoignable — appuie pour réessayer",
  "login.firstName": "Prénom",
  "login.lastName": "Nom",
  "login.nameHelp":
    "Les autres voient seulement ton prénom et l'initiale de ton nom. Ton nom complet reste privé.",
  "login.showPassword": "Afficher le mot de passe",
  "login.hidePassword": "Masquer le mot de passe",
  // After the server's wrong-code message (reset code, handover and delivery codes).
  "login.attemptsLeftOne": "Il te reste {n} essai.",
  "login.attemptsLeftMany": "Il te reste {n} essais.",
} as const;

/** The keys of the sign-in screen's texts. */
export type BaseKey = keyof typeof frBaseTexts;
export type TrKey = BaseKey | keyof typeof frTexts;

/** A complete table of one language, in its two parts. */
export type TrTable = Readonly<Record<TrKey, string>>;
export type BaseTable = Readonly<Record<BaseKey, string>>;
export type RestTable = Readonly<Record<Exclude<TrKey, BaseKey>, string>>;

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
