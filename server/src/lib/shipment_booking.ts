/*
 * Turns a booking request into a shipment row awaiting payment. The body is first checked without
 * touching the database, collecting the errors of all fields; then one transaction checks the
 * trip, holds the kilos, works out the amounts in euro cents, inserts the shipment and debits the
 * sender's credit. A refusal at any step is thrown, so the steps after it do not run.
 */
import { randomUUID } from "node:crypto";
import type { Static } from "typebox";
import { transaction } from "../db.js";
import { checkUnpaidBookings } from "./booking_limits.js";
import { newRef } from "./codes.js";
import type { Ctx } from "./context.js";
import { addCreditEntry, creditBalance } from "./credit.js";
import { detailError, fieldError } from "./errors.js";
import { commissionOf } from "./fees.js";
import { CATEGORIES, holdKilos, shipmentRow, type ShipmentRow } from "./shipments.js";
import { FieldErrors, MSG, isEmail } from "./validate.js";
import type { BookBody } from "./shipment_schemas.js";
import { TRIP_NOT_FOUND, flightPassed, tripRow } from "./trip_records.js";
import { msg } from "./i18n.js";

/**
 * Looks for a block in either direction, hence the ids bound as a, b, b, a: it does not matter
 * which of the two blocked the other, and swapping the arguments gives the same answer.
 */
function isBlocked(ctx: Ctx, a: string, b: string): boolean {
  return (
    ctx.db
      .prepare(
        `SELECT 1 FROM blocks WHERE (blocker_id = ? AND blocked_id = ?)
            OR (blocker_id = ? AND blocked_id = ?)`,
      )
      .get(a, b, b, a) !== undefined
  );
}

/** The booking request, checked field by field; the trip's own rules come after. */
function readBooking(body: Static<typeof BookBody>) {
  const errors = new FieldErrors();
  const tripId = body.trip_id?.trim() ?? "";
  if (!tripId) errors.add("trip_id", MSG.required);
  const kg = body.kg;
  if (kg === undefined) errors.add("kg", MSG.required);
  else if (kg < 1)
    errors.add("kg", msg("Réserve au moins 1 kg.", "Book at least 1 kg.", "Buch mindestens 1 kg."));
  const name = body.recipient_name?.trim() ?? "";
  // Spreading the string counts code points rather than UTF-16 units, so one emoji counts as 1 and
  // not 2. "Al" has 2 and is refused.
  if ([...name].length < 3)
    errors.add(
      "recipient_name",
      msg(
        "Indique le nom du destinataire.",
        "Give the recipient's name.",
        "Gib den Namen des Empfängers an.",
      ),
    );
  // Separators are dropped before the test and the stripped form is what gets stored: "+229
  // 97-00-00-00" becomes "+22997000000", a plus and 11 digits, within the 7 to 15 allowed. A
  // number starting with 00 instead of + is refused.
  const phone = (body.recipient_phone ?? "").replace(/[\s.()-]/g, "");
  if (!/^\+\d{7,15}$/.test(phone)) {
    errors.add(
      "recipient_phone",
      msg(
        "Numéro du destinataire invalide : indique-le au format international, par exemple +22997000000.",
        "Invalid recipient number: give it in international format, for example +22997000000.",
        "Ungültige Nummer des Empfängers: gib sie im internationalen Format an, zum Beispiel +22997000000.",
      ),
    );
  }
  const email = body.recipient_email?.trim() ?? "";
  if (email !== "" && !isEmail(email))
    errors.add(
      "recipient_email",
      msg("Adresse email invalide.", "Invalid email address.", "Ungültige E-Mail-Adresse."),
    );

  const d = body.declaration;
  // Duplicates are dropped, so the stored list names each category once. A missing declaration
  // gives an empty list, but the chain below then reports only the declaration itself.
  const categories = [...new Set(d?.categories ?? [])];
  if (!d) errors.add("declaration", MSG.required);
  else if (categories.length === 0) {
    errors.add(
      "categories",
      msg(
        "Choisis au moins une catégorie de contenu.",
        "Choose at least one content category.",
        "Wähl mindestens eine Inhaltskategorie.",
      ),
    );
  } else if (categories.some((c) => !(CATEGORIES as readonly string[]).includes(c))) {
    errors.add(
      "categories",
      msg(
        "Catégorie de contenu inconnue.",
        "Unknown content category.",
        "Unbekannte Inhaltskategorie.",
      ),
    );
  }
  const otherDetails = d?.other_details?.trim() ?? "";
  // Details are required only alongside "other". Sent without that category they are ignored, and
  // the returned value is null.
  if (categories.includes("other") && [...otherDetails].length < 3) {
    errors.add(
      "other_details",
      msg(
        "Précise ce que contient le colis.",
        "Say what the parcel contains.",
        "Gib an, was das Paket enthält.",
      ),
    );
  }
  // Anything but an explicit true is refused, a missing field included. shipmentJson relies on
  // this when it answers true for every shipment.
  if (d && d.no_prohibited_confirmed !== true) {
    errors.add(
      "no_prohibited_confirmed",
      msg(
        "Confirme la déclaration de contenu.",
        "Confirm the content declaration.",
        "Bestätige die Inhaltserklärung.",
      ),
    );
  }
  // Throws when at least one error was collected. Past this line kg is known to be set, which is
  // why the result may use kg! without another test.
  errors.throwIfAny();
  return {
    tripId,
    kg: kg!,
    name,
    phone,
    email: email || null,
    categories,
    declaredValue: d?.declared_value_eur ?? 0,
    otherDetails: categories.includes("other") && otherDetails ? otherDetails : null,
  };
}

/** Books kilos: held on the trip until the payment deadline, credit taken at once. */
export function book(ctx: Ctx, senderId: string, body: Static<typeof BookBody>): ShipmentRow {
  const b = readBooking(body);
  const { db } = ctx;
  return transaction(db, () => {
    const trip = tripRow(db, b.tripId);
    // A blocked pair gets the same 404 as a trip that does not exist, so the answer does not
    // reveal the block.
    if (!trip || isBlocked(ctx, senderId, trip.traveler_id)) throw detailError(404, TRIP_NOT_FOUND);
    if (trip.traveler_id === senderId) {
      throw detailError(
        400,
        msg(
          "Tu ne peux pas réserver de kilos sur ton propre trajet.",
          "You cannot book kilos on your own trip.",
          "Du kannst keine Kilos auf deiner eigenen Reise buchen.",
        ),
      );
    }
    checkUnpaidBookings(ctx, senderId);
    // This one instant serves the flight check, the payment deadline and created_at, so the three
    // cannot disagree.
    const now = ctx.clock.now();
    // A full trip is answered here as closed, so the message below never says that 0 kg are left.
    if (trip.status !== "open" || flightPassed(trip.date, now) || trip.kg_available === 0) {
      throw detailError(
        409,
        msg(
          "Ce trajet n'est plus ouvert à la réservation.",
          "This trip is no longer open for booking.",
          "Diese Reise ist nicht mehr buchbar.",
        ),
      );
    }
    if (b.kg > trip.kg_available) {
      throw fieldError(
        "kg",
        msg(
          `Il ne reste que ${trip.kg_available} kg sur ce trajet.`,
          `Only ${trip.kg_available} kg left on this trip.`,
          `Auf dieser Reise sind nur noch ${trip.kg_available} kg frei.`,
        ),
      );
    }
    // The kilos must be held before the insert: a false answer stops the booking while no shipment
    // row exists yet. expireBooking and cancelUnpaid later release the same row.kg.
    if (!holdKilos(db, trip.id, b.kg)) {
      throw detailError(
        409,
        msg(
          "Ce trajet n'a plus assez de kilos disponibles.",
          "This trip no longer has enough kilos available.",
          "Diese Reise hat nicht mehr genug freie Kilos.",
        ),
      );
    }
    const { commission_pct } = db
      .prepare("SELECT commission_pct FROM corridors WHERE id = ?")
      .get(trip.corridor_id) as { commission_pct: number };
    // The price is rounded to whole cents before multiplying, since 4.35 * 100 is slightly under
    // 435 in floating point. 3 kg at 4.35 EUR give 3 * 435 = 1305 cents.
    const amount = b.kg * Math.round(trip.price_per_kg_eur * 100);
    const commission = commissionOf(amount, commission_pct);
    // Credit covers at most the amount and is never negative. For 1305 cents, a balance of 2000
    // uses 1305, a balance of 500 uses 500 and a balance of -200 uses 0.
    const credit = Math.max(0, Math.min(creditBalance(ctx, senderId), amount));
    const id = randomUUID();
    const ref = newRef();
    const deadline = new Date(now.getTime() + ctx.settings.paymentDeadlineMinutes * 60_000);
    db.prepare(
      `INSERT INTO shipments (id, ref, trip_id, sender_id, kg, amount_eur_cents,
         commission_eur_cents, payout_amount_eur_cents, credit_used_eur_cents, recipient_name,
         recipient_phone, recipient_email, categories, declared_value_eur, other_details,
         payment_deadline, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      ref,
      trip.id,
      senderId,
      b.kg,
      amount,
      commission,
      amount - commission,
      credit,
      b.name,
      b.phone,
      b.email,
      JSON.stringify(b.categories),
      b.declaredValue,
      b.otherDetails,
      deadline.toISOString(),
      now.toISOString(),
    );
    // The debit equals credit_used_eur_cents on the row, the figure given back when an unpaid
    // booking expires or is cancelled. Being in the same transaction, neither is kept without the
    // other.
    addCreditEntry(ctx, senderId, -credit, `Utilisé pour l'envoi #${ref}`, ref);
    // Read back because the insert leaves out columns such as status, which callers expect on the
    // row.
    return shipmentRow(db, id)!;
  });
}
