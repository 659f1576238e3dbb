import type { Ticket } from "../../data/models/ticket";
import type { Container } from "../../core/providers";
import { futureProvider } from "../../data/future_providers";
import { written } from "../../data/writes";
import { supportRepositoryProvider } from "../../data/repository_providers";

/** The user's support requests, while the support list is open. */
export const ticketsProvider = futureProvider<Ticket[]>("tickets", {
  fetch: (c) => c.read(supportRepositoryProvider).tickets(),
});

/** One request's thread. */
export const ticketProvider = futureProvider<Ticket, string>("ticket", {
  fetch: (c, _deps, id) => c.read(supportRepositoryProvider).detail(id),
});

type _Repo = ReturnType<typeof _repo>;
const _repo = (c: Container) => c.read(supportRepositoryProvider);

/** The writes on support requests, each followed by what it makes stale. */
export function supportWrites(c: Container) {
  return {
    create: (...a: Parameters<_Repo["create"]>) => written(c, "support", _repo(c).create(...a)),
    reply: (...a: Parameters<_Repo["reply"]>) => written(c, "support", _repo(c).reply(...a)),
  };
}
