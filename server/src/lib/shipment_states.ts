import type { Ctx } from "./context.js";
import { detailError, type HttpError } from "./errors.js";
import { flightPassed } from "./trip_records.js";
import type { Role, ShipmentRow } from "./shipments.js";
import { msg, type Msg } from "./i18n.js";

export type ShipmentStatus =
  "pending_payment" | "paid" | "in_transit" | "delivered" | "disputed" | "cancelled";

export type EscrowStatus = "none" | "held" | "released" | "refunded" | "frozen";

/** Who takes an action: a side of the shipment, the back office, or the clock and providers. */
export type Actor = Role | "back_office" | "system";

interface Move {
  readonly from: readonly ShipmentStatus[];
  readonly by: readonly Actor[];
  /** Where it leads: a status, back to the one before the dispute, or nowhere (it stays). */
  readonly to: ShipmentStatus | "before_dispute" | null;
  /** The 409 detail when the shipment is in none of `from`. */
  readonly notNow: Msg | ((row: ShipmentRow) => Msg);
  /** What else must hold, checked once the status fits: the refusal, or null. */
  readonly guard?: (ctx: Ctx, row: ShipmentRow, userId: string | undefined) => HttpError | null;
}

const DISPUTE_NOT_NOW = msg(
  "Un litige ne peut pas être ouvert sur cet envoi à ce stade.",
  "A dispute cannot be opened on this shipment at this stage.",
  "Zu dieser Sendung kann gerade kein Streitfall eröffnet werden.",
);
const NO_OPEN_DISPUTE = msg(
  "Aucun litige en cours sur cet envoi.",
  "No dispute in progress on this shipment.",
  "Zu dieser Sendung läuft kein Streitfall.",
);

function isVerified(ctx: Ctx, userId: string | undefined): boolean {
  const u = ctx.db.prepare("SELECT kyc_status FROM users WHERE id = ?").get(userId ?? "") as
    { kyc_status: string } | undefined;
  return u?.kyc_status === "verified";
}

/** Every action on a shipment: the statuses it starts from, who takes it, where it leads. */
export const SHIPMENT_MOVES = {
  pay: {
    from: ["pending_payment"],
    by: ["sender", "system"],
    to: "paid",
    notNow: (row) =>
      row.status === "cancelled"
        ? msg(
            "Cette réservation n'est plus active : réserve à nouveau.",
            "This booking is no longer active: book again.",
            "Diese Buchung ist nicht mehr aktiv: buch erneut.",
          )
        : msg(
            "Cet envoi est déjà payé.",
            "This shipment is already paid.",
            "Diese Sendung ist schon bezahlt.",
          ),
  },
  expire: {
    from: ["pending_payment"],
    by: ["system"],
    to: "cancelled",
    notNow: msg(
      "Cette réservation n'attend plus de paiement.",
      "This booking no longer awaits payment.",
      "Diese Buchung wartet nicht mehr auf eine Zahlung.",
    ),
    guard: (ctx, row) =>
      row.payment_deadline !== null && row.payment_deadline <= ctx.clock.now().toISOString()
        ? null
        : detailError(
            409,
            msg(
              "Le délai de paiement court encore.",
              "The payment deadline has not passed yet.",
              "Die Zahlungsfrist läuft noch.",
            ),
          ),
  },
  cancel: {
    from: ["pending_payment", "paid"],
    by: ["sender"],
    to: "cancelled",
    notNow: msg(
      "Cet envoi ne peut plus être annulé.",
      "This shipment can no longer be cancelled.",
      "Diese Sendung kann nicht mehr storniert werden.",
    ),
  },
  handover: {
    from: ["paid"],
    by: ["traveler"],
    to: "in_transit",
    notNow: msg(
      "Ce colis ne peut pas être pris en charge : il n'est pas payé ou déjà remis.",
      "This parcel cannot be taken on: it is not paid or already handed over.",
      "Dieses Paket kann nicht übernommen werden: Es ist nicht bezahlt oder schon übergeben.",
    ),
    // The senders rely on the identity check before they hand a parcel over.
    guard: (ctx, _row, userId) =>
      isVerified(ctx, userId)
        ? null
        : detailError(
            403,
            msg(
              "Ton identité doit être vérifiée avant que tu prennes un colis en charge : les expéditeurs comptent sur cette vérification.",
              "Your identity must be verified before you take a parcel on: senders rely on this check.",
              "Deine Identität muss geprüft sein, bevor du ein Paket übernimmst: Die Absender verlassen sich auf diese Prüfung.",
            ),
          ),
  },
  deliver: {
    from: ["in_transit"],
    by: ["traveler"],
    to: "delivered",
    notNow: msg(
      "Ce colis n'est pas en transit : il ne peut pas être livré.",
      "This parcel is not in transit: it cannot be delivered.",
      "Dieses Paket ist nicht unterwegs: Es kann nicht geliefert werden.",
    ),
  },
  refuse: {
    from: ["paid"],
    by: ["traveler"],
    to: "cancelled",
    notNow: msg(
      "Tu ne peux refuser qu'un colis payé et pas encore pris en charge.",
      "You can only refuse a parcel that is paid and not yet taken on.",
      "Du kannst nur ein bezahltes, noch nicht übernommenes Paket ablehnen.",
    ),
  },
  resend_code: {
    from: ["paid", "in_transit"],
    by: ["traveler"],
    to: null,
    notNow: msg(
      "Le code de livraison ne sert plus pour cet envoi.",
      "The delivery code is no longer used for this shipment.",
      "Der Liefercode wird für diese Sendung nicht mehr gebraucht.",
    ),
  },
  review: {
    from: ["delivered"],
    by: ["sender", "traveler"],
    to: null,
    notNow: msg(
      "Tu pourras noter cet envoi une fois le colis livré.",
      "You can rate this shipment once the parcel is delivered.",
      "Du kannst diese Sendung bewerten, sobald das Paket geliefert ist.",
    ),
  },
  dispute: {
    from: ["paid", "in_transit", "delivered"],
    by: ["sender", "traveler"],
    to: "disputed",
    notNow: DISPUTE_NOT_NOW,
    // A paid parcel not handed over is a dispute only once its flight has left without it.
    guard: (ctx, row) =>
      row.status !== "paid" || flightPassed(row.trip_date, ctx.clock.now())
        ? null
        : detailError(409, DISPUTE_NOT_NOW),
  },
  release: {
    from: ["disputed"],
    by: ["back_office"],
    to: "before_dispute",
    notNow: NO_OPEN_DISPUTE,
  },
  refund: {
    from: ["disputed"],
    by: ["back_office"],
    to: "cancelled",
    notNow: NO_OPEN_DISPUTE,
  },
} as const satisfies Record<string, Move>;

export type ShipmentAction = keyof typeof SHIPMENT_MOVES;

const moveOf = (action: ShipmentAction): Move => SHIPMENT_MOVES[action];

/** The refusal of `action` on the shipment by `actor`, or null when it may be taken now. */
export function refusalOf(
  ctx: Ctx,
  action: ShipmentAction,
  row: ShipmentRow,
  actor: Actor,
  userId?: string,
): HttpError | null {
  const move = moveOf(action);
  if (!move.by.includes(actor)) {
    return detailError(
      403,
      move.by.includes("traveler")
        ? msg(
            "Seul le voyageur qui transporte ce colis peut faire cela.",
            "Only the traveler carrying this parcel can do that.",
            "Nur der Reisende, der dieses Paket mitnimmt, kann das tun.",
          )
        : msg(
            "Seul l'expéditeur de ce colis peut faire cela.",
            "Only the sender of this parcel can do that.",
            "Nur der Absender dieses Pakets kann das tun.",
          ),
    );
  }
  if (!move.from.includes(row.status)) {
    return detailError(409, typeof move.notNow === "function" ? move.notNow(row) : move.notNow);
  }
  return move.guard?.(ctx, row, userId) ?? null;
}

export const mayTake = (
  ctx: Ctx,
  action: ShipmentAction,
  row: ShipmentRow,
  actor: Actor,
  userId?: string,
): boolean => refusalOf(ctx, action, row, actor, userId) === null;

/** Throws the refusal of `action`, if any: 403 for the wrong side, 409 for the wrong moment. */
export function requireMove(
  ctx: Ctx,
  action: ShipmentAction,
  row: ShipmentRow,
  actor: Actor,
  userId?: string,
): void {
  const refusal = refusalOf(ctx, action, row, actor, userId);
  if (refusal) throw refusal;
}

/** The status `action` leads the shipment to. */
export function nextStatus(action: ShipmentAction, row: ShipmentRow): ShipmentStatus {
  const to = moveOf(action).to;
  if (to === null) return row.status;
  if (to !== "before_dispute") return to;
  const before = row.status_before_dispute;
  if (before === null || !SHIPMENT_MOVES.dispute.from.some((s) => s === before)) {
    throw new Error(`shipment ${row.id}: no status recorded before its dispute`);
  }
  return before;
}

/**
 * Writes the status `action` leads to, with the other columns it changes, on the condition
 * that the shipment still stands where the action starts from. Column names come from code.
 */
export function moveShipment(
  ctx: Ctx,
  action: ShipmentAction,
  row: ShipmentRow,
  set: Readonly<Record<string, string | number | null>> = {},
): ShipmentStatus {
  const to = nextStatus(action, row);
  const move = moveOf(action);
  const cols = Object.keys(set);
  const res = ctx.db
    .prepare(
      `UPDATE shipments SET status = ?${cols.map((c) => `, ${c} = ?`).join("")}
        WHERE id = ? AND status IN (${move.from.map(() => "?").join(", ")})`,
    )
    .run(to, ...cols.map((c) => set[c] ?? null), row.id, ...move.from);
  if (res.changes !== 1) {
    throw detailError(409, typeof move.notNow === "function" ? move.notNow(row) : move.notNow);
  }
  return to;
}
