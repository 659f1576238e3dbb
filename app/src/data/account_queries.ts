import type { Container } from "../core/providers";
import { futureProvider } from "./future_providers";
import type { AppNotification } from "./models/app_notification";
import type { BlockedPerson } from "./models/user";
import type { Credit } from "./models/wallet";
import { authRepositoryProvider } from "./providers";
import { notificationsRepositoryProvider, walletRepositoryProvider } from "./repository_providers";
import { written } from "./writes";

/** The people the user blocked. */
export const blockedPeopleProvider = futureProvider<BlockedPerson[]>("blockedPeople", {
  fetch: (c) => c.read(authRepositoryProvider).myBlocks(),
});

/** The user's credit: balance, expiry and history. */
export const creditProvider = futureProvider<Credit>("credit", {
  fetch: (c) => c.read(walletRepositoryProvider).credit(),
});

/**
 * The notification inbox, in server order. Keyed by the visit (any text unique to one
 * opening of the inbox): each visit loads afresh and never shows, or marks read again,
 * what an earlier visit loaded.
 */
export const notificationsProvider = futureProvider<AppNotification[], string>("notifications", {
  fetch: (c) => c.read(notificationsRepositoryProvider).list(),
});

/** The writes on the account's people, money and inbox, each followed by what it makes stale. */
export function accountWrites(c: Container) {
  return {
    block: (userId: string) =>
      written(c, "block", c.read(authRepositoryProvider).blockUser(userId)),
    unblock: (userId: string) =>
      written(c, "block", c.read(authRepositoryProvider).unblockUser(userId)),
    requestPayout: (shipmentId: string, method: string) =>
      written(c, "payout", c.read(walletRepositoryProvider).requestPayout(shipmentId, method)),
    markNotificationsRead: () =>
      written(c, "notificationsRead", c.read(notificationsRepositoryProvider).markRead()),
  };
}
