import type { Ticket } from "../../data/models/ticket";
import { futureProvider } from "../../data/future_providers";
import { supportRepositoryProvider } from "../../data/providers";

/** The user's support requests, while the support list is open. */
export const ticketsProvider = futureProvider<Ticket[]>("tickets", {
  fetch: (c) => c.read(supportRepositoryProvider).tickets(),
});
