import type { TrKey } from "../../core/i18n";
import type { PricingRule } from "../../data/models/pricing_rule";
import { ZvColors } from "../../theme/palette";

/* ---------------------------------------------------------------- my trips */

export interface TripStatusLook {
  readonly color: string;
  readonly labelKey: TrKey;
  /** Amber chips take the dark brown label. */
  readonly amber: boolean;
}

const _tripLooks: Record<string, TripStatusLook> = {
  open: { color: ZvColors.green, labelKey: "tripStatus.open", amber: false },
  full: { color: ZvColors.orange, labelKey: "tripStatus.full", amber: true },
  closed: { color: ZvColors.grey, labelKey: "tripStatus.closed", amber: false },
  in_transit: { color: ZvColors.orange, labelKey: "tripStatus.inTransit", amber: true },
  completed: { color: ZvColors.deepGreen, labelKey: "tripStatus.done", amber: false },
  cancelled: { color: ZvColors.red, labelKey: "tripStatus.cancelled", amber: false },
};

/** The chip of a trip status; an unknown status reads as closed. */
export function tripStatusLook(status: string): TripStatusLook {
  return Object.hasOwn(_tripLooks, status) ? _tripLooks[status]! : _tripLooks.closed!;
}

/** Kilos sold of a trip: what is no longer for sale. */
/** A trip whose flight day (its calendar date) is before `today` (`YYYY-MM-DD`). */
export const isPastTrip = (trip: { date: string }, today: string) => trip.date.slice(0, 10) < today;

/**
 * My trips in a useful order: upcoming ones (today or later) first, soonest first; then
 * past ones, most recent first. Trips of the same day keep the server's order.
 */
export function tripsInOrder<T extends { date: string }>(trips: readonly T[], today: string): T[] {
  const day = (t: T) => t.date.slice(0, 10);
  const upcoming = trips.filter((t) => !isPastTrip(t, today));
  const past = trips.filter((t) => isPastTrip(t, today));
  upcoming.sort((a, b) => (day(a) < day(b) ? -1 : day(a) > day(b) ? 1 : 0));
  past.sort((a, b) => (day(a) > day(b) ? -1 : day(a) < day(b) ? 1 : 0));
  return [...upcoming, ...past];
}

export const soldKg = (t: { kg_total: number; kg_available: number }) =>
  Math.max(0, t.kg_total - t.kg_available);

export type FlightIcon = "verified" | "plane" | "error" | "planeOutline";

export interface ProofLook {
  readonly icon: FlightIcon | "takeoff" | "hourglass" | "ticket";
  readonly color: string;
  readonly labelKey: TrKey;
}

export function flightLook(status: string): ProofLook {
  switch (status) {
    case "verified":
      return { icon: "verified", color: ZvColors.green, labelKey: "trip.flightVerified" };
    case "declared":
      return { icon: "plane", color: ZvColors.grey, labelKey: "trip.flightDeclared" };
    case "mismatch":
      return { icon: "error", color: ZvColors.orange, labelKey: "trip.flightMismatch" };
    default:
      return { icon: "planeOutline", color: ZvColors.grey, labelKey: "trip.flightLabel" };
  }
}

export function ticketLook(status: string): ProofLook {
  switch (status) {
    case "approved":
      return { icon: "takeoff", color: ZvColors.green, labelKey: "common.flightConfirmed" };
    case "pending":
      return { icon: "hourglass", color: ZvColors.grey, labelKey: "trip.ticketPending" };
    case "rejected":
      return { icon: "error", color: ZvColors.red, labelKey: "trip.ticketRejected" };
    default:
      return { icon: "ticket", color: ZvColors.grey, labelKey: "trip.ticketNone" };
  }
}

/** The flight card's button: "…" saving, "×" editing, "✎" with a number, "+" without. */
export function flightButtonLabel(saving: boolean, editing: boolean, text: string): string {
  if (saving) return "…";
  if (editing) return "×";
  return text !== "" ? "✎" : "+";
}

/** Content type of a ticket from its file name, as the service expects it. */
export function ticketMimeType(fileName: string): string {
  const name = fileName.toLowerCase();
  if (name.endsWith(".pdf")) return "application/pdf";
  if (name.endsWith(".png")) return "image/png";
  if (name.endsWith(".heic")) return "image/heic";
  return "image/jpeg";
}

/** What the ticket picker offers: photos and PDF tickets. */
export const TICKET_ACCEPT = "image/*,application/pdf,.pdf,.heic";
/** A ticket photo is sent as JPEG, its long side at most this. */
export const TICKET_MAX_SIDE = 1600;

/* ----------------------------------------------------------------- publish */

export const KG_MIN = 1;
export const KG_MAX = 30;
export const KG_DIVISIONS = KG_MAX - KG_MIN;
export const INITIAL_KG = 8;
export const INITIAL_PRICE = 9;

/** Whole kilos between 1 and 30. */
export const heldKg = (value: number) => Math.min(KG_MAX, Math.max(KG_MIN, Math.round(value)));

/** Half-euro steps across the range, at least one and at most 100. */
export function priceDivisions(rule: Pick<PricingRule, "price_min_eur" | "price_max_eur">): number {
  const n = Math.round((rule.price_max_eur - rule.price_min_eur) * 2);
  return Math.min(100, Math.max(1, n));
}

/** The price as the slider shows it: held within the rule's range. */
export function heldPrice(
  price: number,
  rule: Pick<PricingRule, "price_min_eur" | "price_max_eur">,
): number {
  return Math.min(rule.price_max_eur, Math.max(rule.price_min_eur, price));
}

/** The slider's value at a step: the minimum plus whole steps, the maximum at the end. */
export function priceAtStep(
  step: number,
  rule: Pick<PricingRule, "price_min_eur" | "price_max_eur">,
): number {
  const divisions = priceDivisions(rule);
  const s = Math.min(divisions, Math.max(0, Math.round(step)));
  if (s === divisions) return rule.price_max_eur;
  const width = (rule.price_max_eur - rule.price_min_eur) / divisions;
  return Math.round((rule.price_min_eur + s * width) * 100) / 100;
}

/** The step nearest to a price. */
export function stepOfPrice(
  price: number,
  rule: Pick<PricingRule, "price_min_eur" | "price_max_eur">,
): number {
  const width = rule.price_max_eur - rule.price_min_eur;
  if (width <= 0) return 0;
  const divisions = priceDivisions(rule);
  return Math.round(((heldPrice(price, rule) - rule.price_min_eur) / width) * divisions);
}

/** Potential earnings: every kilo sold at the price. */
export const potentialGain = (kg: number, pricePerKg: number) => kg * pricePerKg;

/* ---------------------------------------------------------------- incoming */

/** The code field keeps digits only, six at most. */
export function codeInput(text: string): string {
  return text.replace(/\D/g, "").slice(0, 6);
}

export const MIN_REFUSAL = 10;

/** The refusal reason to send, or null when too short to explain anything. */
export function refusalReason(text: string): string | null {
  const reason = text.trim();
  return [...reason].length < MIN_REFUSAL ? null : reason;
}

export interface IncomingChip {
  /** A translation key, or the raw status for one without a label. */
  readonly labelKey: TrKey | null;
  readonly raw: string;
  readonly delivered: boolean;
}

const _incomingKeys: Record<string, TrKey> = {
  paid: "incoming.statusPaid",
  in_transit: "incoming.statusTransit",
  delivered: "incoming.statusDelivered",
  pending_payment: "incoming.statusPending",
};

export function incomingChip(status: string): IncomingChip {
  return {
    labelKey: Object.hasOwn(_incomingKeys, status) ? _incomingKeys[status]! : null,
    raw: status,
    delivered: status === "delivered",
  };
}

const _categoryKeys: Record<string, TrKey> = {
  clothes: "cat.clothes",
  food: "cat.food",
  documents: "cat.documents",
  cosmetics: "cat.cosmetics",
  electronics: "cat.electronics",
  medicine: "cat.medicine",
  gifts: "cat.gifts",
  other: "cat.other",
};

export const categoryKey = (code: string): TrKey =>
  Object.hasOwn(_categoryKeys, code) ? _categoryKeys[code]! : "cat.other";
