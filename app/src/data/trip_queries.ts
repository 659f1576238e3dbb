import { futureProvider } from "./future_providers";
import type { Corridor } from "./models/corridor";
import type { PricingRule } from "./models/pricing_rule";
import type { Trip } from "./models/trip";
import type { Container } from "../core/providers";
import { tripsRepositoryProvider } from "./repository_providers";
import { written } from "./writes";

/** The trips the user published, every page gathered, in the server's order. */
export const myTripsProvider = futureProvider<Trip[]>("myTrips", {
  fetch: (c) => c.read(tripsRepositoryProvider).mine(),
});

/** The corridors the service serves now, for publishing a trip. */
export const corridorsProvider = futureProvider<Corridor[]>("corridors", {
  fetch: (c) => c.read(tripsRepositoryProvider).activeCorridors(),
});

/** The price range of one corridor, by its two airports. */
export const pricingProvider = futureProvider<PricingRule, { from: string; to: string }>(
  "pricing",
  { fetch: (c, _deps, { from, to }) => c.read(tripsRepositoryProvider).resolvePricing(from, to) },
);

type _Repo = ReturnType<typeof _repo>;
const _repo = (c: Container) => c.read(tripsRepositoryProvider);

/** The writes on the user's trips, each followed by what it makes stale. */
export function tripWrites(c: Container) {
  return {
    publish: (...a: Parameters<_Repo["publish"]>) => written(c, "trip", _repo(c).publish(...a)),
    setFlightNumber: (...a: Parameters<_Repo["setFlightNumber"]>) =>
      written(c, "trip", _repo(c).setFlightNumber(...a)),
    uploadTicket: (...a: Parameters<_Repo["uploadTicket"]>) =>
      written(c, "ticket", _repo(c).uploadTicket(...a)),
  };
}
