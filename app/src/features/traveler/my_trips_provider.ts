import type { Trip } from "../../data/models/trip";
import { tripsRepositoryProvider } from "../../data/providers";
import { futureProvider } from "../../data/future_providers";

/** The trips the user published, every page gathered, in the server's order. */
export const myTripsProvider = futureProvider<Trip[]>("myTrips", {
  fetch: (c) => c.read(tripsRepositoryProvider).mine(),
});
