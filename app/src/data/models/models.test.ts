/*
 * Checks account, trip, scope, route and pricing records built from loose server JSON. The first
 * table holds the rules they share: an empty object gives a frozen record without undefined
 * fields, and a body that is not an object throws. The later groups cover Trip, AppUser and Scope,
 * mainly how derived values follow from the fields.
 */
import { AppUser, BlockedPerson } from "./user";
import { FlightDeclaration, Trip } from "./trip";
import { Scope, ScopeCountry } from "./scope";
import { Corridor } from "./corridor";
import { PricingRule } from "./pricing_rule";

const readers: [string, (v: unknown) => object][] = [
  ["AppUser", (v) => AppUser.fromJson(v)],
  ["Trip", (v) => Trip.fromJson(v)],
  ["Scope", (v) => Scope.fromJson(v)],
  ["ScopeCountry", (v) => ScopeCountry.fromJson(v)],
  ["Corridor", (v) => Corridor.fromJson(v)],
  ["PricingRule", (v) => PricingRule.fromJson(v)],
  ["FlightDeclaration", (v) => FlightDeclaration.fromJson(v)],
  ["BlockedPerson", (v) => BlockedPerson.fromJson(v)],
];

describe("records", () => {
  it.each(readers)(
    "%s from an empty object is frozen and has a value for every field",
    (_, read) => {
      const record = read({}) as Record<string, unknown>;
      expect(Object.isFrozen(record)).toBe(true);
      // null passes as a value here, undefined does not. Object.entries sees own properties, so
      // getters defined on a class are left out.
      const missing = Object.entries(record).filter(([, v]) => v === undefined);
      expect(missing).toEqual([]);
    },
  );

  it.each(readers)("%s from a body that is not an object is a type error", (_, read) => {
    for (const v of [null, "x", [], 3]) expect(() => read(v)).toThrow(TypeError);
  });
});

describe("Trip", () => {
  it("reads loose values through the coercions", () => {
    // 7.9 kg is cut to 7 and "7,5" reads as 7.5; the empty status falls back to "open" while the
    // empty label becomes null.
    const t = Trip.fromJson({
      id: 42,
      kg_total: "20",
      kg_available: 7.9,
      price_per_kg_eur: "7,5",
      is_platform: "yes",
      status: "",
      ticket_status: "approved",
      corridor_label: "",
      origin_iso2: "FR",
      traveler: { full_name: "Awa", rating: "4.5" },
      flight_status: "mismatch",
    });
    // The ticket is approved while flight_status is "mismatch", so isFlightVerified must not hinge
    // on flight_status.
    expect(t).toMatchObject({
      id: "42",
      kg_total: 20,
      kg_available: 7,
      price_per_kg_eur: 7.5,
      is_platform: true,
      status: "open",
      corridor_label: null,
      origin_iso2: "FR",
      flight_status: "mismatch",
      isFlightVerified: true,
    });
    expect(t.traveler?.full_name).toBe("Awa");
    expect(t.traveler?.rating).toBe(4.5);
  });

  it.each([
    ["a string", "Awa"],
    ["null", null],
    ["an array", [{ full_name: "Awa" }]],
  ])("has no traveller when the value is %s", (_name, traveler) => {
    // A malformed traveller costs the trip its traveller, not the whole record; an array is not
    // unwrapped even when it holds a valid one.
    expect(Trip.fromJson({ traveler }).traveler).toBeNull();
  });

  it.each(["pending", "rejected", "none", "APPROVED"])("is not verified with ticket %s", (s) => {
    expect(Trip.fromJson({ ticket_status: s }).isFlightVerified).toBe(false);
  });
});

describe("AppUser.hasPayoutDetails", () => {
  // A bank payout needs a holder plus an account or an IBAN, and payout_number does not count for
  // it; mobile money needs a non-empty number. A number without a method is not enough.
  it.each<[string, Record<string, unknown>, boolean]>([
    [
      "bank with holder and account, no IBAN",
      { payout_method: "bank", bank_holder: "A", bank_account: "123" },
      true,
    ],
    [
      "bank with holder and IBAN",
      { payout_method: "bank", bank_holder: "A", bank_iban: "FR76" },
      true,
    ],
    ["bank with IBAN but no holder", { payout_method: "bank", bank_iban: "FR76" }, false],
    ["bank with holder only", { payout_method: "bank", bank_holder: "A", bank_iban: "" }, false],
    [
      "bank with a number but no account",
      { payout_method: "bank", bank_holder: "A", payout_number: "77" },
      false,
    ],
    [
      "mobile money with a number",
      { payout_method: "orange_money", payout_number: "+22177" },
      true,
    ],
    ["mobile money with an empty number", { payout_method: "wave", payout_number: "" }, false],
    ["a number without a method", { payout_number: "+22177" }, false],
    ["nothing", {}, false],
  ])("%s → %s", (_name, json, expected) => {
    expect(AppUser.fromJson(json).hasPayoutDetails).toBe(expected);
  });
});

describe("Scope", () => {
  it("reads countries, cities and airports, skipping what is not usable", () => {
    // Unusable entries are dropped one by one: the string among the countries, "x" among the
    // cities and null among the airports. A string in place of a whole list reads as empty.
    const s = Scope.fromJson({
      departures: [
        {
          iso2: "fr",
          name: "France",
          cities: [{ city: "Paris", airports: ["CDG", "ORY", null] }, "x"],
        },
        "not a country",
      ],
      arrivals: "oops",
    });
    expect(s.arrivals).toEqual([]);
    expect(s.departures).toHaveLength(1);
    const fr = s.departures[0];
    expect(fr?.name).toBe("France");
    expect(fr?.cities.map((c) => [c.city, c.airports])).toEqual([["Paris", ["CDG", "ORY"]]]);
    // Freezing a record is shallow, so the list needs its own freeze.
    expect(Object.isFrozen(s.departures)).toBe(true);
  });

  it.each<[string, string]>([
    ["ci", "\u{1F1E8}\u{1F1EE}"],
    ["SN", "\u{1F1F8}\u{1F1F3}"],
    ["", ""],
    ["FRA", ""],
    ["F", ""],
    ["1a", ""],
  ])("flag of %j is %j", (iso2, flag) => {
    expect(ScopeCountry.fromJson({ iso2 }).flag).toBe(flag);
  });
});
