/*
 * Defines the search criteria as a frozen value and the providers that use them. A change goes
 * through copyWith or swapped, which build a new SearchQuery instead of altering the old one. The
 * query then reaches searchResultsProvider as a dependency, where it becomes the parameters of a
 * trip search.
 */
import { toIsoDay } from "../../core/dates";
import type { Scope } from "../../data/models/scope";
import type { Trip } from "../../data/models/trip";
import { stateProvider } from "../../core/providers";
import { tripsRepositoryProvider } from "../../data/providers";
import { futureProvider } from "../../data/future_providers";

export interface SearchQueryFields {
  /** ISO alpha-2 code of the departure country. */
  readonly fromCountry?: string;
  /**
   * For display: the search request below sends the code, not the name.
   */
  readonly fromCountryName?: string;
  /** Absent: the whole country. */
  readonly fromCity?: string;
  readonly toCountry?: string;
  readonly toCountryName?: string;
  readonly toCity?: string;
  /** Earliest travel day wanted (a local date). */
  readonly dateFrom?: Date;
  /**
   * Sent as min_kg; when absent, the request carries no minimum.
   */
  readonly minKg?: number;
}

/**
 * The flags exist because undefined means "keep" in copyWith: passing fromCity: undefined leaves
 * Paris in place, while clearFromCity removes it. The countries have no such flag, so copyWith can
 * replace them but not empty them.
 */
export interface SearchQueryChanges extends SearchQueryFields {
  readonly clearFromCity?: boolean;
  readonly clearToCity?: boolean;
  readonly clearDate?: boolean;
  readonly clearKg?: boolean;
}

/**
 * The constructor copies just these names. The type check rejects a name that is not a field but
 * does not notice one left out, so a new field must be added here or it is silently dropped.
 */
const _fieldNames = [
  "fromCountry",
  "fromCountryName",
  "fromCity",
  "toCountry",
  "toCountryName",
  "toCity",
  "dateFrom",
  "minKg",
] as const satisfies ReadonlyArray<keyof SearchQueryFields>;

/** The search criteria. Immutable: every change makes a new value. */
export class SearchQuery implements SearchQueryFields {
  /**
   * With declare, no field is emitted for these lines; otherwise class field semantics could
   * create each one as an own property holding undefined.
   */
  declare readonly fromCountry?: string;
  declare readonly fromCountryName?: string;
  declare readonly fromCity?: string;
  declare readonly toCountry?: string;
  declare readonly toCountryName?: string;
  declare readonly toCity?: string;
  declare readonly dateFrom?: Date;
  declare readonly minKg?: number;

  constructor(fields: SearchQueryFields = {}) {
    // Only present fields become own properties, so equal queries hash alike.
    for (const k of _fieldNames) {
      if (fields[k] !== undefined) (this as Record<string, unknown>)[k] = fields[k];
    }
    // The freeze is shallow: properties cannot be reassigned, but the Date in dateFrom could still
    // be changed through its setters.
    Object.freeze(this);
  }

  /** Absent arguments keep their field; a clear flag empties its field whatever is given. */
  copyWith(changes: SearchQueryChanges = {}): SearchQuery {
    // Each field is decided alone, so a new country does not drop the old city: going from Paris,
    // FR to the whole of BE needs clearFromCity too. Because ?? falls back only on null or
    // undefined, a minKg of 0 would be kept as given.
    return new SearchQuery({
      fromCountry: changes.fromCountry ?? this.fromCountry,
      fromCountryName: changes.fromCountryName ?? this.fromCountryName,
      fromCity: changes.clearFromCity ? undefined : (changes.fromCity ?? this.fromCity),
      toCountry: changes.toCountry ?? this.toCountry,
      toCountryName: changes.toCountryName ?? this.toCountryName,
      toCity: changes.clearToCity ? undefined : (changes.toCity ?? this.toCity),
      dateFrom: changes.clearDate ? undefined : (changes.dateFrom ?? this.dateFrom),
      minKg: changes.clearKg ? undefined : (changes.minKg ?? this.minKg),
    });
  }

  /** Departure and arrival exchanged; date and kilos kept. */
  swapped(): SearchQuery {
    // An empty side moves as well: a query with just a departure FR becomes one with just an
    // arrival FR.
    return new SearchQuery({
      fromCountry: this.toCountry,
      fromCountryName: this.toCountryName,
      fromCity: this.toCity,
      toCountry: this.fromCountry,
      toCountryName: this.fromCountryName,
      toCity: this.fromCity,
      dateFrom: this.dateFrom,
      minKg: this.minKg,
    });
  }
}

/** The criteria of the search tab, kept for the whole run. */
export const searchQueryProvider = stateProvider<SearchQuery>(() => new SearchQuery());

export const scopeProvider = futureProvider<Scope>("scope", {
  fetch: (c) => c.read(tripsRepositoryProvider).scope(),
});

export const searchResultsProvider = futureProvider<Trip[], void, [typeof searchQueryProvider]>(
  "searchResults",
  {
    deps: [searchQueryProvider],
    fetch: async (c, [q]) => {
      // With one side missing, the answer is an empty list without a call to the repository, so an
      // empty result alone does not mean that a search was made.
      if (!q.fromCountry || !q.toCountry) return [];
      return c.read(tripsRepositoryProvider).search({
        from_country: q.fromCountry,
        to_country: q.toCountry,
        ...(q.fromCity !== undefined && { from_city: q.fromCity }),
        ...(q.toCity !== undefined && { to_city: q.toCity }),
        ...(q.minKg !== undefined && { min_kg: q.minKg }),
        ...(q.dateFrom !== undefined && { date_from: toIsoDay(q.dateFrom) }),
      });
    },
  },
);
