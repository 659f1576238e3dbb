/*
 * Checks the French, English and German texts as data, then the lookup `tr`, then how the current
 * language is chosen and switched. The two parts of each language are merged once, at load, into
 * one row per key, which the table tests only read. French is the reference the other two are
 * compared with. The language tests share one `appLocaleProvider`, so it is reset after each of
 * them; one test works on fresh module copies instead.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  appLocaleProvider,
  frTexts as frRest,
  initialLanguage,
  loadLanguage,
  tr,
  type Lang,
  type TrKey,
} from "./i18n";
import { frBaseTexts } from "./i18n_base";
import { enBaseTexts } from "./i18n_base_en";
import { deBaseTexts } from "./i18n_base_de";
import { enTexts as enRest } from "./i18n_en";
import { deTexts as deRest } from "./i18n_de";
import { browserDeviceLocale } from "../platform/device_locale";

// Each language in its two parts: the sign-in screen's texts, then the rest.
const frTexts = { ...frBaseTexts, ...frRest };
const enTexts = { ...enBaseTexts, ...enRest };
const deTexts = { ...deBaseTexts, ...deRest };
/**
 * Rows are built from the French keys alone: a key found only in English or German gets no row,
 * and only the key comparison below catches it. A key they lack gives undefined here despite the
 * cast.
 */
const translations = Object.fromEntries(
  (Object.keys(frTexts) as TrKey[]).map((k) => [
    k,
    { fr: frTexts[k], en: enTexts[k], de: deTexts[k] },
  ]),
) as Record<TrKey, Record<Lang, string>>;
const rows = Object.entries(translations) as [TrKey, Record<Lang, string>][];
const langs: Lang[] = ["fr", "en", "de"];

describe("translation table", () => {
  it("has every key in all three languages and no other, each a group and a camel-case name", () => {
    const keys = Object.keys(frTexts).sort();
    expect(Object.keys(enTexts).sort()).toEqual(keys);
    expect(Object.keys(deTexts).sort()).toEqual(keys);
    for (const key of keys) expect(key).toMatch(/^[a-z][A-Za-z]*\.[a-z][A-Za-z0-9]*$/);
  });

  it("splits every language the same way, the sign-in screen's texts apart", () => {
    const base = Object.keys(frBaseTexts).sort();
    expect(Object.keys(enBaseTexts).sort()).toEqual(base);
    expect(Object.keys(deBaseTexts).sort()).toEqual(base);
    // With the next check, this keeps the two French parts from sharing a key, so the merge above
    // cannot hide one text under another.
    expect(base.every((k) => k.startsWith("login."))).toBe(true);
    expect(Object.keys(frRest).filter((k) => k.startsWith("login."))).toEqual([]);
  });

  it("has a non-blank text in every language of every row", () => {
    const blank = rows.flatMap(([key, row]) =>
      langs
        .filter((l) => typeof row[l] !== "string" || row[l].trim() === "")
        .map((l) => `${key}/${l}`),
    );
    expect(blank).toEqual([]);
  });

  it("keeps every {placeholder} in every language exactly where French has it", () => {
    // Pinned by name, because a {kg} dropped from all three languages at once would still compare
    // equal below.
    const withKg = rows.filter(([, row]) => row.fr.includes("{kg}")).map(([key]) => key);
    expect(withKg.sort()).toEqual(["book.heldSub", "countdown.reserved", "trip.fewKgLeft"]);
    // Sorted, so a translation may order its placeholders differently, but a repeated one counts:
    // "{n} {kg} {n}" gives "{kg},{n},{n}".
    const holes = (text: string) => (text.match(/\{[A-Za-z]+\}/g) ?? []).sort().join();
    const wrong = rows
      .filter(([, row]) => langs.some((l) => holes(row[l]) !== holes(row.fr)))
      .map(([key]) => key);
    expect(wrong).toEqual([]);
  });

  it("keeps the joining spaces of French in the other languages", () => {
    // A screen glues these texts to others; a lost space runs two words together.
    const edges = (s: string) => [s.startsWith(" "), s.endsWith(" ")];
    // Joined to compare by content, as two arrays are never equal by `!==`: " et la " gives
    // "true,true".
    const wrong = rows
      .filter(([, row]) => langs.some((l) => edges(row[l]).join() !== edges(row.fr).join()))
      .map(([key]) => key);
    expect(wrong).toEqual([]);
    expect(translations["login.acceptPrefix"].fr).toBe("En créant un compte, j'accepte les ");
    expect(translations["login.acceptAnd"].fr).toBe(" et la ");
  });
});

describe("tr", () => {
  // "constructor" is a name every plain object inherits, so it must count neither as a language
  // nor as a key. An unknown language reads French; an unknown key comes back as is.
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
    // Before the reset, so that it no longer sees a mocked device language.
    vi.restoreAllMocks();
    appLocaleProvider.reset();
  });

  it("switches only once the new language's table is there, the last choice winning", async () => {
    appLocaleProvider.set("fr");
    appLocaleProvider.set("de");
    appLocaleProvider.set("en");
    await vi.waitFor(() => expect(appLocaleProvider.get()).toBe("en"));
    // Waits for German's table too, so that the overtaken choice has had its chance to win.
    await loadLanguage("de");
    expect(appLocaleProvider.get()).toBe("en");
    expect(Object.keys(enTexts).sort()).toEqual(Object.keys(frTexts).sort());
    expect(Object.keys(deTexts).sort()).toEqual(Object.keys(frTexts).sort());
  });

  it("gives a language chosen on the sign-in screen whole once the rest of the table loads", async () => {
    // Fresh modules, as on the first screen: only the sign-in texts are there.
    vi.resetModules();
    // The imports at the top still hold the old module instances, so this test has to go through
    // `base`.
    const base = await import("./i18n_base");
    expect(base.tr("de", "tab.home")).toBe("tab.home");
    base.appLocaleProvider.set("de");
    // The next screen's code (and the rest of the table) arrives while German's first part loads.
    await import("./i18n");
    await vi.waitFor(() => expect(base.appLocaleProvider.get()).toBe("de"));
    expect(base.tr("de", "login.connect")).toBe("Melde dich an");
    expect(base.tr("de", "tab.home")).toBe("Start");
    expect(base.tr("fr", "tab.home")).toBe("Accueil");
  });

  it("starts from the device language and forgets a choice on restart", async () => {
    // Loaded beforehand because the choice of "en" below is read on the very next line, without
    // waiting.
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
