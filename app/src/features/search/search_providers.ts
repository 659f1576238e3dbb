import { toIsoDay } from "../../core/dates";
import { stateProvider, type Container } from "../../core/providers";
import type { Scope } from "../../data/models/scope";
import type { Trip } from "../../data/models/trip";
import { futureProvider, queryClientOf } from "../../data/future_providers";
import { tripsRepositoryProvider } from "../../data/repository_providers";
import { MAX_TRIP_PAGES, type TripPages } from "../../data/repositories/trips_repository";
import { SearchQuery } from "./search_query";
import { appLocaleProvider } from "../../core/i18n";

/** The criteria of the search tab, kept for the whole run. */
export const searchQueryProvider = stateProvider<SearchQuery>(() => new SearchQuery());

// The sandbox names the countries in the app's language: a new language is a new answer.
export const scopeProvider = futureProvider<Scope, void, [typeof appLocaleProvider]>("scope", {
  deps: [appLocaleProvider],
  fetch: (c) => c.read(tripsRepositoryProvider).scope(),
});

/** The trips of a search, shown from the first page on while the next ones come. */
export interface SearchResults {
  readonly trips: readonly Trip[];
  /** The server's count of matching trips, when it sends one. */
  readonly count: number | null;
  /** How many trips the list will hold once every page is in (the page cap counted). */
  readonly held: number;
  /** "more" while pages are still coming; "failed" when a later page failed. */
  readonly state: "more" | "done" | "failed";
}

const _NONE: SearchResults = { trips: [], count: 0, held: 0, state: "done" };

/** What the list holds after `pages`: all of them when done, else what the cap will leave. */
export function resultsOf(pages: TripPages): SearchResults {
  const { trips, count, perPage, done } = pages;
  const held = done
    ? trips.length
    : count === null
      ? trips.length
      : Math.max(trips.length, Math.min(count, perPage * MAX_TRIP_PAGES));
  return { trips, count, held, state: done ? "done" : "more" };
}

/**
 * Whether a page's list may replace what is shown: a list still growing (or one whose
 * later page failed) takes every longer one, so the first page shows at once and the next
 * ones are added below it; a complete list is replaced only by the next complete answer.
 */
export function showsProgress(shown: SearchResults | undefined, next: SearchResults): boolean {
  if (shown === undefined) return true;
  return shown.state !== "done" && next.trips.length >= shown.trips.length;
}

const _NAME = "searchResults";
// The key `futureProvider` gives an entry with no argument and this one dependency.
const _key = (q: SearchQuery) => [_NAME, q];

async function _search(c: Container, q: SearchQuery): Promise<SearchResults> {
  if (!q.fromCountry || !q.toCountry) return _NONE;
  const cache = queryClientOf(c);
  const key = _key(q);
  const publish = (next: SearchResults) => {
    if (showsProgress(cache.getQueryData<SearchResults>(key), next)) cache.setQueryData(key, next);
  };
  const before = cache.getQueryData<SearchResults>(key);
  // A retry after a failed page: its row turns back into "more to come".
  if (before?.state === "failed") cache.setQueryData(key, { ...before, state: "more" });
  let last: SearchResults | null = null;
  try {
    await c.read(tripsRepositoryProvider).search(
      {
        from_country: q.fromCountry,
        to_country: q.toCountry,
        ...(q.fromCity !== undefined && { from_city: q.fromCity }),
        ...(q.toCity !== undefined && { to_city: q.toCity }),
        ...(q.minKg !== undefined && { min_kg: q.minKg }),
        ...(q.dateFrom !== undefined && { date_from: toIsoDay(q.dateFrom) }),
      },
      (pages) => {
        last = resultsOf(pages);
        if (!pages.done) publish(last);
      },
    );
  } catch (e) {
    const shown = cache.getQueryData<SearchResults>(key);
    // Pages already shown stay, with the failure said under them.
    if (shown && shown.state !== "done") cache.setQueryData(key, { ...shown, state: "failed" });
    throw e;
  }
  return last ?? _NONE;
}

export const searchResultsProvider = futureProvider<
  SearchResults,
  void,
  [typeof searchQueryProvider]
>(_NAME, { deps: [searchQueryProvider], fetch: (c, [q]) => _search(c, q) });
