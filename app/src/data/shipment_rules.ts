import { parseIsoDate } from "../core/dates";
import type { Shipment } from "./models/shipment";

/*
 * What each side may do with a shipment in each status. The sandbox refuses
 * the same moves on its side: a button offered here that the server would
 * refuse is a fault of one of the two.
 */

/** Today's calendar day in UTC, as "YYYY-MM-DD". */
const _utcDay = (now: Date): string => now.toISOString().slice(0, 10);

/**
 * The flight has passed when the trip's day (its "YYYY-MM-DD") is before today's
 * calendar day in UTC; a trip dated today in UTC is not passed. The sandbox counts
 * the same day, so a dispute offered here is never refused there for its date.
 * No trip, or a date that does not parse, is not passed.
 */
export function flightPassed(trip: { date: string } | null, now: Date = new Date()): boolean {
  const date = trip?.date ?? "";
  if (date === "" || parseIsoDate(date) === null) return false;
  return date.slice(0, 10) < _utcDay(now);
}

const _CONVERSATION: ReadonlySet<string> = new Set(["paid", "in_transit", "delivered", "disputed"]);

/** The two sides can talk (chat, contact card) once the booking is paid, until the end. */
export const conversationOpen = (status: string): boolean => _CONVERSATION.has(status);

/** A booking may still be paid: no deadline known, or one still ahead. */
export function paymentStillOpen(deadline: Date | null, now: Date = new Date()): boolean {
  return deadline === null || deadline.getTime() > now.getTime();
}

export interface SenderActions {
  readonly pay: boolean;
  readonly cancel: boolean;
  readonly dispute: boolean;
  readonly review: boolean;
}

/** What the sender's tracking screen offers. */
export function senderActions(
  shipment: Pick<Shipment, "status" | "trip" | "payment_deadline">,
  opts: { reviewed: boolean; now?: Date },
): SenderActions {
  const { status } = shipment;
  const now = opts.now ?? new Date();
  return {
    // Past the deadline the server refuses the payment: no button that can only fail.
    pay: status === "pending_payment" && paymentStillOpen(shipment.payment_deadline, now),
    cancel: status === "pending_payment" || status === "paid",
    dispute:
      status === "in_transit" ||
      status === "delivered" ||
      (status === "paid" && flightPassed(shipment.trip, now)),
    review: status === "delivered" && !opts.reviewed,
  };
}

export interface TravelerActions {
  readonly contact: boolean;
  /** The code the traveller types next, if any. */
  readonly code: "handover" | "delivery" | null;
  readonly resend: boolean;
  readonly refuse: boolean;
  readonly dispute: boolean;
  readonly support: boolean;
  readonly rate: boolean;
}

/** What an incoming tile offers the traveller. */
export function travelerActions(status: string, reviewed: boolean): TravelerActions {
  return {
    contact: conversationOpen(status),
    code: status === "paid" ? "handover" : status === "in_transit" ? "delivery" : null,
    resend: status === "in_transit",
    refuse: status === "paid",
    dispute: status === "in_transit" || status === "delivered",
    support: status !== "pending_payment",
    rate: status === "delivered" && !reviewed,
  };
}

/** The parcels card's chat link, and the handover code it shows while paid. */
export function cardOffers(shipment: Pick<Shipment, "status" | "handover_code">): {
  chat: boolean;
  code: string | null;
} {
  const code = shipment.handover_code;
  return {
    chat: conversationOpen(shipment.status),
    code: shipment.status === "paid" && code !== null && code !== "" ? code : null,
  };
}
