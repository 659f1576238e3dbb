import { afterEach, describe, expect, it, vi } from "vitest";
import {
  appLocaleProvider,
  frTexts,
  initialLanguage,
  loadLanguage,
  tr,
  type Lang,
  type TrKey,
} from "./i18n";
import { enTexts } from "./i18n_en";
import { deTexts } from "./i18n_de";
import { browserDeviceLocale } from "../platform/device_locale";

const translations = Object.fromEntries(
  (Object.keys(frTexts) as TrKey[]).map((k) => [
    k,
    { fr: frTexts[k], en: enTexts[k], de: deTexts[k] },
  ]),
) as Record<TrKey, Record<Lang, string>>;
const rows = Object.entries(translations) as [TrKey, Record<Lang, string>][];
const langs: Lang[] = ["fr", "en", "de"];

describe("translation table", () => {
  it("holds 484 rows in 30 groups, each key a group and a camel-case name", () => {
    expect(rows).toHaveLength(484);
    expect(new Set(rows.map(([key]) => key.split(".")[0])).size).toBe(30);
    for (const [key] of rows) expect(key).toMatch(/^[a-z][A-Za-z]*\.[a-z][A-Za-z0-9]*$/);
  });

  it("has a non-blank text in every language of every row", () => {
    const blank = rows.flatMap(([key, row]) =>
      langs
        .filter((l) => typeof row[l] !== "string" || row[l].trim() === "")
        .map((l) => `${key}/${l}`),
    );
    expect(blank).toEqual([]);
  });

  it("keeps {kg} in every language exactly where French has it", () => {
    const withKg = rows.filter(([, row]) => row.fr.includes("{kg}")).map(([key]) => key);
    expect(withKg.sort()).toEqual(["countdown.reserved", "trip.fewKgLeft"]);
    const wrong = rows
      .filter(([, row]) => langs.some((l) => row[l].includes("{kg}") !== row.fr.includes("{kg}")))
      .map(([key]) => key);
    expect(wrong).toEqual([]);
  });

  it("keeps the joining spaces of French in the other languages", () => {
    // A screen glues these texts to others; a lost space runs two words together.
    const edges = (s: string) => [s.startsWith(" "), s.endsWith(" ")];
    const wrong = rows
      .filter(([, row]) => langs.some((l) => edges(row[l]).join() !== edges(row.fr).join()))
      .map(([key]) => key);
    expect(wrong).toEqual([]);
    expect(translations["login.acceptPrefix"].fr).toBe("En créant un compte, j'accepte les ");
    expect(translations["login.acceptAnd"].fr).toBe(" et la ");
  });

  it.each<[TrKey, string, string, string]>([
    [
      "login.tagline",
      "Le co-transport de colis, sécurisé par le logiciel.",
      "Parcel co-transport, secured by software.",
      "Paket-Mitnahme, durch Software abgesichert.",
    ],
    ["login.trustEscrow", "Paiement séquestré", "Escrowed payment", "Treuhand-Zahlung"],
    ["login.trustKyc", "Identités vérifiées", "Verified identities", "Geprüfte Identitäten"],
    ["login.trustPayout", "Versement instantané", "Instant payout", "Sofortige Auszahlung"],
    ["status.pendingPayment", "À payer", "To pay", "Zu zahlen"],
    ["status.paid", "Payé", "Paid", "Bezahlt"],
    ["status.inTransit", "En transit", "In transit", "Unterwegs"],
    ["status.delivered", "Livré", "Delivered", "Geliefert"],
    ["status.disputed", "Litige", "Dispute", "Streitfall"],
    ["status.cancelled", "Annulé", "Cancelled", "Storniert"],
    ["tripStatus.open", "Ouvert", "Open", "Offen"],
    ["tripStatus.full", "Complet", "Full", "Voll"],
    ["tripStatus.closed", "Fermé", "Closed", "Geschlossen"],
    ["tripStatus.done", "Terminé", "Done", "Erledigt"],
    ["tripStatus.inTransit", "En cours", "In progress", "Läuft"],
    ["tripStatus.cancelled", "Annulé", "Cancelled", "Storniert"],
    ["common.understood", "J'ai compris", "Got it", "Verstanden"],
    ["common.back", "Retour", "Back", "Zurück"],
    [
      "common.loadFailed",
      "Chargement impossible. Vérifie ta connexion.",
      "Could not load. Check your connection.",
      "Laden fehlgeschlagen. Prüfe deine Verbindung.",
    ],
    ["common.save", "Enregistrer", "Save", "Speichern"],
    ["common.retry", "Réessayer", "Retry", "Erneut versuchen"],
    ["common.validate", "Valider", "Confirm", "Bestätigen"],
    ["common.cancel", "Annuler", "Cancel", "Abbrechen"],
    ["cat.clothes", "Vêtements", "Clothes", "Kleidung"],
    ["cat.food", "Alimentaire", "Food", "Lebensmittel"],
    ["cat.documents", "Documents", "Documents", "Dokumente"],
    ["cat.cosmetics", "Cosmétiques", "Cosmetics", "Kosmetik"],
    ["cat.electronics", "Électronique", "Electronics", "Elektronik"],
    ["cat.medicine", "Médicaments", "Medicine", "Medikamente"],
    ["cat.gifts", "Cadeaux", "Gifts", "Geschenke"],
    ["cat.other", "Autre", "Other", "Sonstiges"],
  ])("%s reads the same in all three languages as everywhere else", (key, fr, en, de) => {
    expect([tr("fr", key), tr("en", key), tr("de", key)]).toEqual([fr, en, de]);
  });
});

describe("tr", () => {
  it.each<[string, string, string]>([
    ["en", "status.paid", "Paid"],
    ["de", "status.paid", "Bezahlt"],
    ["fr", "status.paid", "Payé"],
    ["es", "status.paid", "Payé"],
    ["", "status.paid", "Payé"],
    ["constructor", "status.paid", "Payé"],
    ["en", "status.unknown", "status.unknown"],
    ["fr", "constructor", "constructor"],
    ["en", "", ""],
  ])("in %j, %j gives %j", (lang, key, text) => {
    // Keys from data are not checked by the compiler, hence the cast.
    expect(tr(lang, key as TrKey)).toBe(text);
  });
});

describe("app language", () => {
  it.each([
    ["fr", "fr"],
    ["en", "en"],
    ["de", "de"],
    ["es", "fr"],
    ["pt", "fr"],
    ["he", "fr"],
    ["EN", "fr"],
    ["", "fr"],
  ])("device language %j starts the app in %j", (device, lang) => {
    expect(initialLanguage(device)).toBe(lang);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    appLocaleProvider.reset();
  });

  it("switches only once the new language's table is there, the last choice winning", async () => {
    appLocaleProvider.set("fr");
    appLocaleProvider.set("de");
    appLocaleProvider.set("en");
    await vi.waitFor(() => expect(appLocaleProvider.get()).toBe("en"));
    await loadLanguage("de");
    expect(appLocaleProvider.get()).toBe("en");
    expect(Object.keys(enTexts).sort()).toEqual(Object.keys(frTexts).sort());
    expect(Object.keys(deTexts).sort()).toEqual(Object.keys(frTexts).sort());
  });

  it("starts from the device language and forgets a choice on restart", async () => {
    await loadLanguage("en");
    vi.spyOn(browserDeviceLocale, "languageCode").mockReturnValue("de");
    appLocaleProvider.reset();
    expect(appLocaleProvider.get()).toBe("de");
    appLocaleProvider.set("en");
    expect(tr(appLocaleProvider.get(), "tab.home")).toBe("Home");
    appLocaleProvider.reset();
    expect(appLocaleProvider.get()).toBe("de");
  });
});
