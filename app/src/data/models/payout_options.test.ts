/*
 * Pins, mostly in tables of cases, how payout options parsed from JSON become fees, an
 * instant-payout decision, phone number checks and method labels. Each model is built through
 * `fromJson` with just the fields its case needs, so the reading of missing or odd fields is
 * tested along with the rules. Nothing here touches the network or changes shared state.
 */
import { PayoutCountry, PayoutOptions, labelReseau } from "./payout_options";

/**
 * `rest` is spread beside `fees` at the top level, so a `fees` key inside it would replace the
 * first argument.
 */
const options = (fees: Record<string, unknown>, rest: Record<string, unknown> = {}) =>
  PayoutOptions.fromJson({ fees, ...rest });

describe("PayoutOptions.feeXof", () => {
  // Half cases where the float product lands just under .5 and a plain round goes down.
  it.each<[number, number, number, number]>([
    [1000, 1.5, 100, 115],
    [1000, 1.25, 100, 113],
    [3000, 1.15, 0, 35],
    [7000, 1.15, 0, 81],
    [25000, 1.15, 0, 288],
    [5000, 0.57, 0, 29],
    [5000, 0.69, 10, 45],
    [5000, 2.01, 0, 101],
    [25000, 0.29, 0, 73],
    [3000, 1.14, 0, 34],
    [3000, 1.16, 0, 35],
    [1, 0.001, 0, 0],
    [0, 1.5, 100, 100],
    [1000, 0, 50, 50],
  ])("%i F at %s percent plus %i F fixed is %i F", (amount, pct, fixed, fee) => {
    // The bank fee of 999 would show in the result if a mobile method were charged it. 1000 F at
    // 1.25 percent is 12.5, rounded up to 13, and the fixed 100 makes 113. An amount of 0 still
    // pays the fixed part.
    const o = options({ momo_pct: pct, momo_fixed_xof: fixed, bank_fixed_xof: 999 });
    expect(o.feeXof(amount, "orange_ci")).toBe(fee);
  });

  it("reads the percent given as text with a decimal comma exactly too", () => {
    // 1.15 percent of 3000 is 34.5, which rounds to 35; the missing fixed fee adds nothing.
    expect(options({ momo_pct: "1,15" }).feeXof(3000, "mtn")).toBe(35);
  });

  it("charges the bank's flat fee whatever the amount", () => {
    const o = options({ momo_pct: 1.5, momo_fixed_xof: 100, bank_fixed_xof: 1500 });
    expect([o.feeXof(0, "bank"), o.feeXof(1_000_000, "bank")]).toEqual([1500, 1500]);
  });

  it("is 0 without a fee object, and an array in its place is a type error", () => {
    expect(PayoutOptions.fromJson({}).feeXof(5000, "wave")).toBe(0);
    // A missing fee object means no fees, but one of the wrong shape is refused while parsing,
    // before a fee is ever asked for.
    expect(() => PayoutOptions.fromJson({ fees: [1] })).toThrow(TypeError);
  });
});

describe("PayoutOptions.isInstant", () => {
  it.each<[boolean, number, string, boolean]>([
    [true, 50000, "wave", true],
    [true, 50001, "wave", false],
    [true, 0, "wave", true],
    [true, 100, "bank", false],
    [false, 100, "wave", false],
  ])("auto %s, %i F by %s: %s", (auto, amount, method, instant) => {
    // The ceiling is inclusive: 50000 is instant and 50001 is not. The bank row stays far below
    // it, so there the method alone decides.
    const o = options({}, { auto_enabled: auto, auto_ceiling_xof: 50000 });
    expect(o.isInstant(amount, method)).toBe(instant);
  });
});

describe("PayoutOptions.byIso2", () => {
  // The country with an empty code is there on purpose: a plain comparison would return it for "",
  // which must find nothing.
  const o = options({}, { countries: [{ iso2: "" }, { iso2: "SN", name: "Sénégal" }] });
  it.each<[string | null | undefined, string | null]>([
    ["SN", "Sénégal"],
    ["sn", null],
    ["CI", null],
    ["", null],
    [null, null],
    [undefined, null],
  ])("%j finds %j", (code, name) => {
    expect(o.byIso2(code)?.name ?? null).toBe(name);
  });
});

describe("PayoutCountry", () => {
  const country = (min?: number, max?: number) =>
    PayoutCountry.fromJson({
      name: "Sénégal",
      sample: "77 123 45 67",
      digits_min: min,
      digits_max: max,
    });

  it.each<[number | undefined, number | undefined, string, string | null]>([
    [8, 8, "1234567", "Un numéro Sénégal compte 8 chiffres (exemple : 77 123 45 67)."],
    [8, 8, "123456789", "Un numéro Sénégal compte 8 chiffres (exemple : 77 123 45 67)."],
    [8, 8, "12345678", null],
    [9, 10, "12345678", "Un numéro Sénégal compte 9 à 10 chiffres (exemple : 77 123 45 67)."],
    [9, 10, "1234567890", null],
    [undefined, undefined, "", null],
    [undefined, undefined, "1", "Un numéro Sénégal compte 0 chiffres (exemple : 77 123 45 67)."],
  ])("digits %s to %s, number %j: %j", (min, max, digits, message) => {
    // Equal bounds give one count in the message, different bounds a range. Missing bounds act as
    // 0, so the empty number passes and "1" is refused.
    expect(country(min, max).checkNumber(digits)).toBe(message);
  });

  it.each<[unknown, boolean]>([
    [undefined, true],
    ["", true],
    ["iban", true],
    ["bceao", false],
  ])("bank_scheme %j uses IBAN: %s", (scheme, iban) => {
    // A missing or empty scheme falls on the IBAN side; of these values only "bceao" turns it off.
    expect(PayoutCountry.fromJson({ bank_scheme: scheme }).usesIban).toBe(iban);
  });

  it("fails on a network that is not an object", () => {
    // A bad network fails the whole country instead of being dropped from its list.
    expect(() => PayoutCountry.fromJson({ methods: ["wave"] })).toThrow(TypeError);
  });
});

describe("labelReseau", () => {
  const o = options(
    {},
    {
      countries: [
        {
          iso2: "SN",
          methods: [
            { id: "wave", label: "Wave" },
            { id: "om", label: "Orange Money" },
          ],
        },
      ],
    },
  );
  it.each<[string | null | undefined, PayoutOptions | null, string | null, string]>([
    [null, o, "SN", ""],
    ["", o, "SN", ""],
    ["bank", null, null, "Virement bancaire"],
    ["om", o, "SN", "Orange Money"],
    ["om", o, "CI", "om"],
    ["free", o, "SN", "free"],
    ["wave", null, "SN", "wave"],
  ])("%j with %s options in %j reads %j", (method, opts, iso2, label) => {
    // The label is looked up in the given country only, so "om" under "CI" falls back to the id
    // itself. "bank" has a fixed label that needs no options, and no method gives an empty text.
    expect(labelReseau(method, opts, iso2)).toBe(label);
  });
});
