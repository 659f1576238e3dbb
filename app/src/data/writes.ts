import type { Container } from "../core/providers";
import { queryClientOf, type QueryName } from "./future_providers";

/*
 * What each write makes stale. Every write that changes server state ends with
 * `afterWrite(container, kind)`; the providers named here drop their value and
 * the screens watching them fetch again. Providers are reached by the name that
 * starts their query key, so this table names those of every feature without
 * importing one (data/ sits below the features).
 */

const STALE = {
  /** A booking made: the sender's list, and the credit it took at once. */
  booking: ["myShipments", "shipment", "credit", "searchResults"],
  /** A payment confirmed: the shipment, the credit used, and the conversation it opens. */
  payment: [
    "myShipments",
    "shipment",
    "incomingShipments",
    "credit",
    "conversations",
    "unreadMessages",
  ],
  /** A cancellation: both sides' lists, the refund, and the kilos back on sale. */
  cancel: [
    "myShipments",
    "incomingShipments",
    "shipment",
    "credit",
    "wallet",
    "myTrips",
    "searchResults",
    "conversations",
  ],
  dispute: ["myShipments", "incomingShipments", "shipment", "wallet"],
  review: ["shipmentReviewed"],
  handover: ["incomingShipments", "myShipments", "shipment", "myTrips"],
  delivery: ["incomingShipments", "myShipments", "shipment", "myTrips", "wallet"],
  /** A traveller's refusal: the sender is refunded and the kilos go back on sale. */
  refusal: [
    "incomingShipments",
    "myShipments",
    "shipment",
    "myTrips",
    "searchResults",
    "conversations",
  ],
  /** A payout asked for, or an earning taken as credit. */
  payout: ["wallet", "credit"],
  payoutDetails: ["wallet", "payoutOptions"],
  /** A trip published, or its flight number declared. */
  trip: ["myTrips", "searchResults"],
  /** A trip's plane ticket sent. */
  ticket: ["myTrips"],
  kyc: ["kycDocuments"],
  /** A person blocked or unblocked: their trips and conversations change with it. */
  block: ["blockedPeople", "conversations", "unreadMessages", "searchResults"],
  /** A support request created or answered. */
  support: ["tickets", "ticket", "supportUnread"],
  /** The inbox marked read. */
  notificationsRead: ["unreadNotifications"],
  /** A chat message sent, or a thread read. */
  message: ["conversations", "unreadMessages"],
} as const satisfies Record<string, readonly QueryName[]>;

export type WriteKind = keyof typeof STALE;

/** The providers a write of this kind makes stale (for tests and the docs). */
export const staleAfter = (kind: WriteKind): readonly QueryName[] => STALE[kind];

/**
 * Drops what a write of `kind` made stale; resolves once the watched ones have
 * fetched again (callers that need not wait `void` it). Never rejects.
 */
export async function afterWrite(c: Container, kind: WriteKind): Promise<void> {
  const client = queryClientOf(c);
  await Promise.all(STALE[kind].map((name) => client.invalidateQueries({ queryKey: [name] })));
}

/** Runs a write and, when it went through, `afterWrite` (not awaited); its failure is passed on. */
export async function written<T>(c: Container, kind: WriteKind, write: Promise<T>): Promise<T> {
  const result = await write;
  void afterWrite(c, kind);
  return result;
}
