/*
 * Builds a small fixed story of trips and parcels in one transaction, together with the rows that
 * follow from each parcel's status: disputes, earnings, reviews, credit and delivery code
 * messages. The two tables of seeds are linked by a trip key that is never stored; trips are
 * inserted first so that each parcel can look up its trip's new id and price. Dates are offsets
 * from the context's clock, so the story stays current whenever it is seeded. Nothing is written
 * when a shipment already exists or Awa's account is absent.
 */
import { randomUUID } from "node:crypto";
import type { Ctx } from "../lib/context.js";
import { codeQrText } from "../lib/code_qr.js";
import { hashCode } from "../lib/codes.js";
import { commissionOf } from "../lib/fees.js";
import { sendToOutbox } from "../lib/outbox.js";
import { addDays, isoDay } from "../lib/trip_records.js";
import { DEMO_USER_IDS } from "./users.js";

/**
 * `day` counts from today, negative for a past departure, and `price` is in euros per kilo. `key`
 * only serves the lookups below.
 */
interface TripSeed {
  key: string;
  traveler: string;
  corridor: string;
  day: number;
  kgTotal: number;
  status: string;
  price: number;
}

/**
 * `trip` must be a key of TRIPS. An omitted `escrow` is stored as "none", and an omitted
 * `deliveryCode` leaves both the hash and the salt null.
 */
interface ShipmentSeed {
  ref: string;
  trip: string;
  sender: string;
  kg: number;
  status: string;
  /** Days before now that it was booked. */
  bookedDaysAgo: number;
  recipient: { name: string; phone: string; email?: string };
  categories: string[];
  declared: number;
  other?: string;
  handoverCode?: string;
  deliveryCode?: string;
  escrow?: string;
  /**
   * Rating given to the traveller; left out, no review is written.
   */
  reviewedBySender?: number;
}

const M = DEMO_USER_IDS.moussa;
const F = DEMO_USER_IDS.fatou;
const A = DEMO_USER_IDS.awa;
const K = DEMO_USER_IDS.koffi;

/**
 * `kgTotal` must cover the kilos of the parcels below that still hold space. "gone", for instance,
 * has 10 kg and carries 2 + 4.
 */
const TRIPS: TripSeed[] = [
  { key: "soon", traveler: M, corridor: "cdg-coo", day: 12, kgTotal: 23, status: "open", price: 9 },
  { key: "near", traveler: M, corridor: "cdg-coo", day: 2, kgTotal: 15, status: "open", price: 9 },
  {
    key: "gone",
    traveler: M,
    corridor: "cdg-coo",
    day: -1,
    kgTotal: 10,
    status: "in_transit",
    price: 8.5,
  },
  {
    key: "past",
    traveler: M,
    corridor: "cdg-coo",
    day: -30,
    kgTotal: 20,
    status: "completed",
    price: 9,
  },
  {
    key: "dkr",
    traveler: F,
    corridor: "cdg-dss",
    day: -1,
    kgTotal: 10,
    status: "in_transit",
    price: 7.5,
  },
  {
    key: "dkrOld",
    traveler: F,
    corridor: "cdg-dss",
    day: -20,
    kgTotal: 12,
    status: "completed",
    price: 7.5,
  },
];

/**
 * Recipients without an email get their delivery code by SMS; Mireille has one, so hers goes by
 * email with a QR text.
 */
const KOSSI = { name: "Kossi Agbodjan", phone: "+22997001122" };
const MIREILLE = {
  name: "Mireille Hounkpè",
  phone: "+2290196554433",
  email: "mireille@exemple.test",
};
const AMINATA = { name: "Aminata Fall", phone: "+221776543210" };

// Awa's parcels in every status (six under way), plus one of Koffi's cancelled late, which
// leaves Moussa a compensation to withdraw beside a delivery's earning, and one of Koffi's
// delivered, which gives Fatou (no payout details yet) a second earning.
const SHIPMENTS: ShipmentSeed[] = [
  {
    ref: "ZV-AWA101",
    trip: "soon",
    sender: A,
    kg: 3,
    status: "pending_payment",
    bookedDaysAgo: 0,
    recipient: KOSSI,
    categories: ["clothes", "gifts"],
    declared: 80,
  },
  {
    ref: "ZV-AWA102",
    trip: "soon",
    sender: A,
    kg: 5,
    status: "paid",
    bookedDaysAgo: 2,
    recipient: MIREILLE,
    categories: ["food", "cosmetics"],
    declared: 120,
    handoverCode: "482913",
    deliveryCode: "731406",
    escrow: "held",
  },
  {
    ref: "ZV-AWA103",
    trip: "gone",
    sender: A,
    kg: 2,
    status: "paid",
    bookedDaysAgo: 4,
    recipient: KOSSI,
    categories: ["documents"],
    declared: 0,
    handoverCode: "905127",
    deliveryCode: "118254",
    escrow: "held",
  },
  {
    ref: "ZV-AWA104",
    trip: "gone",
    sender: A,
    kg: 4,
    status: "in_transit",
    bookedDaysAgo: 6,
    recipient: MIREILLE,
    categories: ["electronics"],
    declared: 350,
    deliveryCode: "264850",
    escrow: "held",
  },
  {
    ref: "ZV-AWA105",
    trip: "dkr",
    sender: A,
    kg: 3,
    status: "in_transit",
    bookedDaysAgo: 5,
    recipient: AMINATA,
    categories: ["other"],
    declared: 60,
    other: "Tissus wax",
    deliveryCode: "573019",
    escrow: "held",
  },
  {
    ref: "ZV-AWA106",
    trip: "past",
    sender: A,
    kg: 5,
    status: "disputed",
    bookedDaysAgo: 35,
    recipient: KOSSI,
    categories: ["cosmetics"],
    declared: 90,
    escrow: "frozen",
  },
  {
    ref: "ZV-AWA107",
    trip: "past",
    sender: A,
    kg: 4,
    status: "delivered",
    bookedDaysAgo: 36,
    recipient: MIREILLE,
    categories: ["clothes"],
    declared: 100,
    escrow: "released",
    reviewedBySender: 5,
  },
  {
    ref: "ZV-AWA108",
    trip: "dkrOld",
    sender: A,
    kg: 6,
    status: "delivered",
    bookedDaysAgo: 25,
    recipient: AMINATA,
    categories: ["food"],
    declared: 70,
    escrow: "released",
  },
  {
    ref: "ZV-AWA109",
    trip: "soon",
    sender: A,
    kg: 2,
    status: "cancelled",
    bookedDaysAgo: 1,
    recipient: KOSSI,
    categories: ["gifts"],
    declared: 40,
  },
  {
    ref: "ZV-KOF201",
    trip: "near",
    sender: K,
    kg: 4,
    status: "cancelled",
    bookedDaysAgo: 3,
    recipient: { name: "Ama Mensah", phone: "+22890112233" },
    categories: ["clothes"],
    declared: 50,
    escrow: "refunded",
  },
  {
    ref: "ZV-KOF202",
    trip: "dkrOld",
    sender: K,
    kg: 3,
    status: "delivered",
    bookedDaysAgo: 24,
    recipient: AMINATA,
    categories: ["gifts"],
    declared: 45,
    escrow: "released",
  },
];

/**
 * Statuses whose kilos count against the trip. "cancelled" is left out, so a cancelled parcel
 * gives its weight back.
 */
const HELD = new Set(["pending_payment", "paid", "in_transit", "delivered", "disputed"]);

/** Demo shipments, earnings and reviews; only once, and only with the demo accounts. */
export function seedShipments(ctx: Ctx): void {
  const { db } = ctx;
  const { n } = db.prepare("SELECT COUNT(*) AS n FROM shipments").get() as { n: number };
  // Awa's row answers for the whole accounts seed, though the rows below also use the ids of
  // Moussa, Fatou and Koffi.
  const hasDemo = db.prepare("SELECT 1 FROM users WHERE id = ?").get(A) !== undefined;
  if (n > 0 || !hasDemo) return;

  const now = ctx.clock.now();
  const today = isoDay(now);
  // Negative hours move the time later: at(1, -1) is 23 hours ago.
  const at = (daysAgo: number, hours = 0) =>
    new Date(now.getTime() - daysAgo * 86_400_000 - hours * 3_600_000).toISOString();
  const tripIds = new Map<string, string>();
  const tripPrice = new Map<string, number>();
  const held = new Map<string, number>();
  // Summed before any insert, because each trip row is written with its remaining kilos already
  // worked out.
  for (const s of SHIPMENTS) {
    if (HELD.has(s.status)) held.set(s.trip, (held.get(s.trip) ?? 0) + s.kg);
  }

  // All or nothing: a half-written set would leave shipments behind, and the count above would
  // then block every later attempt.
  db.exec("BEGIN");
  try {
    // Stored averages stand for this many reviews, so one new review does not replace them.
    db.prepare(
      "UPDATE users SET ratings_count = deliveries_count WHERE rating > 0 AND ratings_count = 0",
    ).run();

    for (const t of TRIPS) {
      const id = randomUUID();
      tripIds.set(t.key, id);
      tripPrice.set(t.key, t.price);
      // Remaining kilos are the total less what is held: "soon" gets 23 - (3 + 5) = 15, since the
      // cancelled 2 kg of ZV-AWA109 do not count. All trips are dated 40 days back, before the
      // oldest booking at 36.
      db.prepare(
        `INSERT INTO trips (id, traveler_id, corridor_id, date, kg_total, kg_available,
           price_per_kg_eur, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        t.traveler,
        t.corridor,
        addDays(today, t.day),
        t.kgTotal,
        t.kgTotal - (held.get(t.key) ?? 0),
        t.price,
        t.status,
        at(40),
      );
    }

    // Values are bound by position, so the arguments of run() must keep this column order. The
    // handover code is stored as it is, the delivery code only as hash and salt.
    const insert = db.prepare(
      `INSERT INTO shipments (id, ref, trip_id, sender_id, kg, amount_eur_cents,
         commission_eur_cents, payout_amount_eur_cents, status, escrow_status, recipient_name,
         recipient_phone, recipient_email, categories, declared_value_eur, other_details,
         payment_deadline, handover_code, delivery_code_hash, delivery_code_salt, created_at,
         paid_at, handed_over_at, delivered_at, cancelled_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const s of SHIPMENTS) {
      const id = randomUUID();
      // The `!` is not checked at run time: a mistyped trip key would give an undefined id here
      // and NaN as the amount.
      const tripId = tripIds.get(s.trip)!;
      // The price is turned into whole cents before multiplying, so the amount stays an integer: 3
      // kg at 7.5 gives 3 × 750 = 2250.
      const amount = s.kg * Math.round(tripPrice.get(s.trip)! * 100);
      // Computed once and used for both the shipment and its earning, so payout and earning agree
      // to the cent.
      const commission = commissionOf(amount, 15);
      // A parcel booked today is put 0.1 hour, six minutes, in the past rather than at this very
      // instant.
      const booked = at(s.bookedDaysAgo, s.bookedDaysAgo === 0 ? 0.1 : 0);
      // A parcel without escrow was never paid, as with the cancelled ZV-AWA109. ZV-KOF201 is
      // cancelled too, but its refunded escrow means it keeps a payment time.
      const paid = s.status === "pending_payment" || s.escrow === undefined ? null : booked;
      // Two days after booking for parcels at least three days old: booked 6 days ago gives max(3,
      // 0) + 1 = 4 days ago. Newer ones would get one day ago.
      const handedOver = ["in_transit", "delivered", "disputed"].includes(s.status)
        ? at(Math.max(s.bookedDaysAgo - 3, 0) + 1)
        : null;
      const code = s.deliveryCode ? hashCode(s.deliveryCode) : { hash: null, salt: null };
      // The payment window runs from now, not from the booking, so the unpaid parcel has its full
      // time left after seeding. The others just repeat their booking time.
      const deadline =
        s.status === "pending_payment"
          ? new Date(now.getTime() + ctx.settings.paymentDeadlineMinutes * 60_000).toISOString()
          : booked;
      // Delivery falls six days after booking, so a delivered or disputed seed needs
      // `bookedDaysAgo` of at least 6 to stay out of the future. Cancellation falls one hour after
      // booking.
      insert.run(
        id,
        s.ref,
        tripId,
        s.sender,
        s.kg,
        amount,
        commission,
        amount - commission,
        s.status,
        s.escrow ?? "none",
        s.recipient.name,
        s.recipient.phone,
        s.recipient.email ?? null,
        JSON.stringify(s.categories),
        s.declared,
        s.other ?? null,
        deadline,
        s.handoverCode ?? null,
        code.hash,
        code.salt,
        booked,
        paid,
        handedOver,
        s.status === "delivered" || s.status === "disputed" ? at(s.bookedDaysAgo - 6) : null,
        s.status === "cancelled" ? at(s.bookedDaysAgo, -1) : null,
      );
      // Seeds name only the sender; earnings and reviews need the traveller, who comes from the
      // trip.
      const traveler = TRIPS.find((t) => t.key === s.trip)!.traveler;
      // Keeps the state the parcel had before the dispute, which the status columns no longer
      // show.
      if (s.status === "disputed") {
        db.prepare(
          `UPDATE shipments SET status_before_dispute = 'delivered',
                  escrow_before_dispute = 'released' WHERE id = ?`,
        ).run(id);
        // The fixed 28 fits ZV-AWA106: booked 35 days ago, delivered 29 days ago, disputed a day
        // later. Another disputed seed would need its delivery before that.
        db.prepare(
          `INSERT INTO disputes (id, shipment_id, opened_by, reason, message, created_at)
           VALUES (?, ?, ?, 'damaged', ?, ?)`,
        ).run(
          randomUUID(),
          id,
          s.sender,
          "Le carton est arrivé ouvert et deux pots sont cassés.",
          at(28),
        );
      }
      // The earning carries the same time as the delivery. ZV-AWA106 has a gross of 5 × 900 = 4500
      // cents.
      if (s.status === "delivered" || s.status === "disputed") {
        // A disputed parcel was delivered: its earning waits, held, for the decision.
        db.prepare(
          `INSERT INTO earnings (shipment_id, user_id, gross_eur_cents, commission_eur_cents,
             amount_eur_cents, held, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          id,
          traveler,
          amount,
          commission,
          amount - commission,
          s.status === "disputed" ? 1 : 0,
          at(s.bookedDaysAgo - 6),
        );
      }
      // Dated one day after the delivery, at seven days from booking. A rating of 0 would count as
      // no review.
      if (s.reviewedBySender) {
        db.prepare(
          `INSERT INTO reviews (shipment_id, reviewer_id, target_id, side, rating, comment, created_at)
           VALUES (?, ?, ?, 'sender', ?, ?, ?)`,
        ).run(
          id,
          s.sender,
          traveler,
          s.reviewedBySender,
          "Très soigneux, merci !",
          at(s.bookedDaysAgo - 7),
        );
      }
      if (s.ref === "ZV-KOF201") {
        // Cancelled two days before the flight: 30 % withheld, half of it for the traveller.
        const fee = Math.round(amount * 0.3);
        // For 4 kg at 9 €, the amount is 3600 cents and the fee 1080, so the traveller gets 540.
        // Rounding down keeps an odd cent out of the compensation.
        db.prepare(
          `INSERT INTO earnings (shipment_id, user_id, gross_eur_cents, commission_eur_cents,
             amount_eur_cents, is_compensation, created_at) VALUES (?, ?, ?, 0, ?, 1, ?)`,
        ).run(id, traveler, Math.floor(fee / 2), Math.floor(fee / 2), at(1));
        // The sender gets back the rest as credit: 3600 - 1080 = 2520 cents.
        db.prepare(
          `INSERT INTO credit_entries (user_id, amount_eur_cents, label, shipment_ref, created_at)
           VALUES (?, ?, ?, ?, ?)`,
        ).run(s.sender, amount - fee, `Remboursement : envoi #${s.ref} annulé`, s.ref, at(1));
      }
      // Sent only while the code is still to be used. The text names Awa outright, which holds
      // because only her parcels carry a delivery code; one from another sender would need its own
      // name here.
      if (s.deliveryCode && (s.status === "paid" || s.status === "in_transit")) {
        sendToOutbox(ctx, {
          to: s.recipient.email ?? s.recipient.phone,
          channel: s.recipient.email ? "email" : "sms",
          subject: "Ton code de livraison ZelVaro",
          body: `Bonjour ${s.recipient.name}, Awa K. t'envoie un colis avec ZelVaro (envoi #${s.ref}). Ton code de livraison : ${s.deliveryCode}. Donne-le au voyageur seulement quand il te remet le colis.`,
          code: s.deliveryCode,
          ...(s.recipient.email ? { qr: codeQrText("delivery", id, s.deliveryCode) } : {}),
        });
      }
    }
    db.exec("COMMIT");
  } catch (e) {
    // Leaves the shipments table empty again, so a later start can retry, and lets the caller see
    // the error.
    db.exec("ROLLBACK");
    throw e;
  }
}
