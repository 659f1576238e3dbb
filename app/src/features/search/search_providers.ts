import { toIsoDay } from "../../core/dates";
import { stateProvider } from "../../core/providers";
import type { Scope } from "../../data/models/scope";
import type { Trip } from "../../data/models/trip";
import { futureProvider } from "../../data/future_providers";
import { tripsRepositoryProvider } from "../../data/providers";
import { SearchQuery } from "./search_query";
import { appLocaleProvider } from "../../core/i18n";

/** The criteria of the search tab, kept for the whole run. */
export const searchQueryProvider = stateProvider<SearchQuery>(() => new SearchQuery());

// The sandbox names the countries in the app's language: a new language is a new answer.
export const scopeProvider = futureProvider<Scope, void, [typeof appLocaleProvider]>("scope", {
  deps: [appLocaleProvider],
  fetch: (c) => c.read(tripsRepositoryProvider).scope(),
});

export const searchResultsProvider = futureProvider<Trip[], void, [typeof searchQueryProvider]>(
  "searchResults",
  {
    deps: [searchQueryProvider],
    fetch: async (c, [q]) => {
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
