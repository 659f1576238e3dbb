/*
 * Checks the wallet's pure rules: payout summaries, the money choice, the payout form and the
 * credit history lines. Every payout case runs against one set of options parsed from JSON, so its
 * countries, fees and ceiling explain the expected values further down. Small builders fill in the
 * fields a case does not mention. Nothing is rendered and no request is made; even the function
 * taken from the tile's module is called directly.
 */
import { AppUser } from "../../data/models/user";
import { PayoutOptions } from "../../data/models/payout_options";
import { _date, _dateOfInstant, _ligne } from "./credit_rules";
import {
  _destination,
  _resume,
  _valider,
  formatPct,
  initialForm,
  methodAfterCountryChange,
  placeServerErrors,
  type FormTexts,
} from "./payout_rules";
import { moneyChoice } from "./payout_tile";

/**
 * Three countries chosen to differ: BJ has two networks and domestic accounts, FR has IBAN and no
 * network, TG has one network and numbers of exactly 8 digits. The order counts, because BJ comes
 * first and is therefore the fallback for an unknown country. Changing a fee or the ceiling
 * changes the expected amounts of the money choice.
 */
const options = PayoutOptions.fromJson({
  countries: [
    {
      iso2: "BJ",
      dial: "229",
      name: "Bénin",
      flag: "🇧🇯",
      sample: "0197001122",
      digits_min: 8,
      digits_max: 10,
      bank_scheme: "bceao",
      methods: [
        { id: "mtn", label: "MTN MoMo" },
        { id: "moov", label: "Moov Money" },
      ],
    },
    { iso2: "FR", dial: "33", name: "France", flag: "🇫🇷", bank_scheme: "iban", methods: [] },
    {
      iso2: "TG",
      dial: "228",
      name: "Togo",
      flag: "🇹🇬",
      sample: "90112233",
      digits_min: 8,
      digits_max: 8,
      bank_scheme: "bceao",
      methods: [{ id: "flooz", label: "Flooz" }],
    },
  ],
  fees: { momo_pct: 1.15, momo_fixed_xof: 100, bank_fixed_xof: 1500 },
  auto_enabled: true,
  auto_ceiling_xof: 200000,
});
const bj = options.byIso2("BJ")!;
const fr = options.byIso2("FR")!;
const tg = options.byIso2("TG")!;

/**
 * Goes through the real parser, so a case lists only the fields it cares about and the model
 * decides what the absent ones become.
 */
const user = (fields: Record<string, string | null>) => AppUser.fromJson(fields);
/**
 * Starts with every key as an empty string, because `_valider` trims the texts directly and would
 * throw on a missing one.
 */
const texts = (t: Partial<FormTexts>): FormTexts => ({
  payout_number: "",
  bank_holder: "",
  bank_name: "",
  bank_iban: "",
  bank_bic: "",
  bank_code: "",
  bank_branch: "",
  bank_account: "",
  bank_key: "",
  ...t,
});

// Each row holds the user's fields, the expected destination and the expected summary, so the
// differences between the two texts sit side by side.
describe("where a payout goes", () => {
  it.each([
    [
      { payout_country: "BJ", payout_method: "mtn", payout_number: "0197001122" },
      "MTN MoMo · +229 0197001122",
      "🇧🇯 MTN MoMo · +229 0197001122",
    ],
    // Unknown country: the raw method, no prefix, no flag.
    [
      { payout_country: "XX", payout_method: "wave", payout_number: "771234567" },
      "wave · 771234567",
      "wave · 771234567",
    ],
    // An IBAN shows only its last four characters.
    [
      {
        payout_country: "FR",
        payout_method: "bank",
        bank_name: "BNP",
        bank_iban: "FR7630006000011234567890189",
      },
      "BNP · •••• 0189",
      "🇫🇷 BNP · •••• 0189",
    ],
    // No bank name, missing or empty: the summary says "Virement", the destination no stray dot.
    [
      { payout_country: "BJ", payout_method: "bank", bank_account: "012345678901" },
      "012345678901",
      "🇧🇯 Virement · 012345678901",
    ],
    [
      { payout_country: "FR", payout_method: "bank", bank_name: "", bank_iban: "FR763000600001" },
      "•••• 0001",
      "🇫🇷 Virement · •••• 0001",
    ],
  ])("%j", (fields, destination, resume) => {
    // The same user goes through both functions: they share the masking and the prefix, but only
    // the summary adds the flag and the "Virement" fallback.
    expect(_destination(user(fields), options)).toBe(destination);
    expect(_resume(user(fields), options)).toBe(resume);
  });

  it("without options shows the raw method id and no prefix", () => {
    const u = user({ payout_country: "BJ", payout_method: "mtn", payout_number: "97001122" });
    // BJ and mtn are both in the fixture, so the bare id and the missing "+229" come from the null
    // options alone.
    expect(_destination(u, null)).toBe("mtn · 97001122");
  });
});

describe("the money choice of the payout sheet", () => {
  // 200001 is one franc above the ceiling, so it is no longer instant; its fee is 1.15 %, or
  // 2300.0115, rounded to 2300, plus the fixed 100. The bank fee is a flat 1500, and a bank
  // transfer is not instant even well under the ceiling.
  it.each<[string | null, number, PayoutOptions | null, object | null]>([
    [null, 5000, options, null],
    ["", 5000, options, null],
    // 3000 F at 1.15 % is 34.5 exactly: 35, plus the fixed 100.
    ["mtn", 3000, options, { feeXof: 135, instant: true }],
    ["mtn", 200001, options, { feeXof: 100 + 2300, instant: false }],
    ["bank", 3000, options, { feeXof: 1500, instant: false }],
    // Options unavailable: the fee is unknown, never 0.
    ["mtn", 3000, null, { feeXof: null, instant: false }],
  ])("method %s, %i F", (method, amount, opts, expected) => {
    // The destination is a placeholder here: the match looks only at the fee and the instant flag,
    // so other properties are not compared.
    const choice = moneyChoice(method, "dest", amount, opts);
    if (expected === null) expect(choice).toBeNull();
    else expect(choice).toMatchObject(expected);
  });
});

describe("payout form", () => {
  // 2 takes the whole-number path. The others are cut to two decimals and turned back into a
  // number, which drops the padding: 1.5 becomes "1.50", then 1.5 again.
  it.each([
    [2, "2"],
    [1.5, "1.5"],
    [1.15, "1.15"],
    [0.1, "0.1"],
  ])("writes the rate %d as %s", (pct, text) => {
    expect(formatPct(pct)).toBe(text);
  });

  it("opens on the stored country and method, or the first country and its first network", () => {
    // TG offers flooz, so country, method and number all come back as stored.
    const stored = initialForm(
      user({ payout_country: "TG", payout_method: "flooz", payout_number: "90112233" }),
      options,
    )!;
    expect([stored.pays.iso2, stored.methode, stored.texts.payout_number]).toEqual([
      "TG",
      "flooz",
      "90112233",
    ]);
    // SN is not among the options, so the form falls back to BJ. The stored wave is then checked
    // against mtn, moov and bank, is not found, and gives way to mtn.
    const elsewhere = initialForm(user({ payout_country: "SN", payout_method: "wave" }), options)!;
    expect([elsewhere.pays.iso2, elsewhere.methode]).toEqual(["BJ", "mtn"]);
    // FR has no network and no method is stored, so bank transfer is what remains.
    const france = initialForm(user({ payout_country: "FR" }), options)!;
    expect(france.methode).toBe("bank");
  });

  it("keeps bank and a shared network across countries, else takes the new first entry", () => {
    // "bank" is appended to every country's list, which is why it survives any change of country.
    expect(methodAfterCountryChange("bank", tg)).toBe("bank");
    // TG offers flooz and bank only, so mtn is replaced by flooz; in the next case FR has no
    // network to take its place, which leaves bank.
    expect(methodAfterCountryChange("mtn", tg)).toBe("flooz");
    expect(methodAfterCountryChange("mtn", fr)).toBe("bank");
    expect(methodAfterCountryChange("moov", bj)).toBe("moov");
  });

  // Each row gives a name, the country, the method, the typed texts and the exact fields to store.
  // The IBAN row sits on the limit: without its spaces it has 15 characters, the shortest length
  // accepted. An empty bank name is stored as it is, since only the holder and the account details
  // are required.
  it.each<[string, typeof bj, string, Partial<FormTexts>, object]>([
    [
      "a number with spaces, dashes and a plus: its digits",
      bj,
      "mtn",
      { payout_number: "+01-97 00 11 22" },
      { payout_country: "BJ", payout_method: "mtn", payout_number: "0197001122" },
    ],
    [
      "an IBAN of 15 characters with spaces and small letters: compact, in capitals",
      fr,
      "bank",
      { bank_holder: " Awa ", bank_iban: "fr76 3000 6000 011", bank_bic: " agrifrpp " },
      {
        payout_country: "FR",
        payout_method: "bank",
        bank_holder: "Awa",
        bank_name: "",
        bank_iban: "FR7630006000011",
        bank_bic: "AGRIFRPP",
      },
    ],
    [
      "a domestic account: its four parts, trimmed",
      bj,
      "bank",
      {
        bank_holder: "Awa",
        bank_code: " BJ061",
        bank_branch: "01001 ",
        bank_account: "012345678901",
        bank_key: "76",
      },
      {
        payout_country: "BJ",
        payout_method: "bank",
        bank_holder: "Awa",
        bank_name: "",
        bank_code: "BJ061",
        bank_branch: "01001",
        bank_account: "012345678901",
        bank_key: "76",
      },
    ],
  ])("stores %s", (_name, pays, methode, t, fields) => {
    // The whole result is compared, so a bank field slipping into a mobile payout, or the reverse,
    // would fail the case.
    expect(_valider(pays, methode, texts(t), "Titulaire du compte")).toEqual({ ok: true, fields });
  });

  // Each text breaks one rule: 6 digits where BJ wants at least 8, 11 digits once "+228" is kept
  // in front of a TG number, 14 characters of IBAN where 15 are needed, and a key that is empty
  // after trimming. The row without a holder has a long enough IBAN, so the holder is the only
  // thing that can refuse it.
  it.each<[string, typeof bj, string, Partial<FormTexts>, string]>([
    [
      "a short number",
      bj,
      "mtn",
      { payout_number: "97 00 11" },
      "Un numéro Bénin compte 8 à 10 chiffres (exemple : 0197001122).",
    ],
    [
      "a dialling code typed in front",
      tg,
      "flooz",
      { payout_number: "+228 90112233" },
      "Un numéro Togo compte 8 chiffres (exemple : 90112233).",
    ],
    [
      "no holder",
      fr,
      "bank",
      { bank_holder: "  ", bank_iban: "FR7630006000011234" },
      "Titulaire du compte",
    ],
    [
      "14 characters of IBAN",
      fr,
      "bank",
      { bank_holder: "A", bank_iban: "FR76 3000 6000 01" },
      "IBAN incomplet.",
    ],
    [
      "a key of spaces",
      bj,
      "bank",
      {
        bank_holder: "A",
        bank_code: "BJ061",
        bank_branch: "01001",
        bank_account: "1",
        bank_key: "  ",
      },
      "RIB incomplet.",
    ],
  ])("refuses %s", (_name, pays, methode, t, error) => {
    expect(_valider(pays, methode, texts(t), "Titulaire du compte")).toEqual({ ok: false, error });
  });

  // The second argument lists the fields on screen for an IBAN transfer. `payout_country` is not
  // one of them, so its message goes to the general line instead of being lost.
  it("puts the server's messages under the fields shown, the rest on the error line", () => {
    expect(
      placeServerErrors(
        { bank_iban: "IBAN invalide.", payout_country: "Pays refusé.", bank_bic: "BIC invalide." },
        ["bank_holder", "bank_name", "bank_iban", "bank_bic"],
      ),
    ).toEqual({
      byField: { bank_iban: "IBAN invalide.", bank_bic: "BIC invalide." },
      other: "Pays refusé.",
    });
  });
});

// Entries use the server's own keys and amounts in euro cents; the second column is the currency
// in which the line is displayed.
describe("credit history lines", () => {
  // 3825 cents read as 38.25 €. In francs, 15 € at the fixed parity of 655.957 make 9839.355,
  // shown as 9839 with a narrow no-break space between the thousands. The amount "12" is a string,
  // not a number, and counts as zero. That last row leaves out label and sub, so they are not
  // compared.
  it.each<[Record<string, unknown>, string, object]>([
    [
      {
        libelle: "Gain converti",
        montant_eur_cents: 3825,
        envoi: "ZV-1",
        date: "2026-03-05T23:30:00Z",
      },
      "EUR",
      { added: true, amount: "+ 38.25 €", label: "Gain converti", sub: "05/03/2026 · ZV-1" },
    ],
    [
      { libelle: "Envoi payé", montant_eur_cents: -1500 },
      "XOF",
      { added: false, amount: "\u2212 9\u202f839 F", label: "Envoi payé", sub: "" },
    ],
    // Zero counts as a debit; a date that is not one is left out.
    [
      { montant_eur_cents: 0, date: "hier", envoi: "ZV-2" },
      "EUR",
      { added: false, amount: "\u2212 0 €", label: "", sub: "ZV-2" },
    ],
    [{ montant_eur_cents: "12" }, "EUR", { added: false, amount: "\u2212 0 €" }],
  ])("%j in %s", (entry, currency, line) => {
    expect(_ligne(entry, currency)).toMatchObject(line);
  });

  it("writes dates day first, as written, whatever the time zone", () => {
    // In UTC this moment already falls on 1 January 2027; the expected text keeps the day as
    // written in the string.
    expect(_date("2026-12-31T23:59:59-05:00")).toBe("31/12/2026");
    // 30 February does not exist: the result is null, not a date rolled over into March.
    expect(_date("2026-02-30")).toBeNull();
    expect(_dateOfInstant(new Date("2027-03-01T09:00:05.000Z"))).toBe("01/03/2027");
  });
});
