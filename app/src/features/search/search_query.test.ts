/*
 * Checks the two ways of deriving a new SearchQuery, copyWith and swapped, with tables of cases.
 * Each row gives a label, an input and the fields expected afterwards. Besides the values, the
 * copyWith cases check which keys exist, because a SearchQuery must not carry keys holding
 * undefined.
 */
import { SearchQuery, type SearchQueryChanges, type SearchQueryFields } from "./search_query";

/**
 * Months count from 0, so this is 5 March 2026 in local time.
 */
const day = new Date(2026, 2, 5);

/**
 * Has no toCity on purpose for the rows below: one adds an arrival city, another clears one that
 * is not there.
 */
const parisToAbidjan = new SearchQuery({
  fromCountry: "FR",
  fromCountryName: "France",
  fromCity: "Paris",
  toCountry: "CI",
  toCountryName: "Côte d'Ivoire",
  dateFrom: day,
  minKg: 5,
});

/** Own fields only, so absent ones are really absent. */
const fields = (q: SearchQuery): SearchQueryFields => ({ ...q });

describe("SearchQuery.copyWith", () => {
  it.each<[string, SearchQueryChanges, SearchQueryFields]>([
    ["no argument keeps everything", {}, fields(parisToAbidjan)],
    [
      "a whole country removes the city chosen before",
      { fromCountry: "FR", fromCountryName: "France", clearFromCity: true },
      { ...fields(parisToAbidjan), fromCity: undefined },
    ],
    [
      "a clear flag wins over a value given with it",
      { fromCity: "Lyon", clearFromCity: true, minKg: 8, clearKg: true },
      { ...fields(parisToAbidjan), fromCity: undefined, minKg: undefined },
    ],
    [
      "one side's change never touches the other",
      { toCountry: "SN", toCountryName: "Sénégal", toCity: "Dakar" },
      { ...fields(parisToAbidjan), toCountry: "SN", toCountryName: "Sénégal", toCity: "Dakar" },
    ],
    [
      "clearDate empties only the date",
      { clearDate: true },
      { ...fields(parisToAbidjan), dateFrom: undefined },
    ],
    [
      "clearToCity on a query without a city is harmless",
      { clearToCity: true, minKg: 2 },
      { ...fields(parisToAbidjan), minKg: 2 },
    ],
  ])("%s", (_name, changes, expected) => {
    const next = parisToAbidjan.copyWith(changes);
    // Even an empty change gives a new instance, never the same object.
    expect(next).not.toBe(parisToAbidjan);
    // toEqual treats a key holding undefined like a missing one, so it cannot prove the absence by
    // itself; the comparison of keys below does.
    expect(next).toEqual(new SearchQuery(expected));
    // Absent means absent: no own key left behind holding undefined.
    expect(Object.keys(next).sort()).toEqual(
      Object.entries(expected)
        .filter(([, v]) => v !== undefined)
        .map(([k]) => k)
        .sort(),
    );
  });
});

describe("SearchQuery.swapped", () => {
  it.each<[string, SearchQueryFields, SearchQueryFields]>([
    [
      "exchanges code, name and city, keeps date and kilos",
      fields(parisToAbidjan),
      {
        fromCountry: "CI",
        fromCountryName: "Côte d'Ivoire",
        toCountry: "FR",
        toCountryName: "France",
        toCity: "Paris",
        dateFrom: day,
        minKg: 5,
      },
    ],
    [
      "only a departure becomes only an arrival",
      { fromCountry: "FR", fromCountryName: "France" },
      { toCountry: "FR", toCountryName: "France" },
    ],
    ["the empty query stays empty", {}, {}],
  ])("%s", (_name, before, after) => {
    const swapped = new SearchQuery(before).swapped();
    expect(fields(swapped)).toEqual(after);
    // Swapping twice must lead back to the start, also for a query with just one side filled.
    expect(swapped.swapped()).toEqual(new SearchQuery(before));
  });
});
