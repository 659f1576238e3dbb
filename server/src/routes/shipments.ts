import { randomUUID } from "node:crypto";
import { Type, type FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { Static } from "typebox";
import { transaction } from "../db.js";
import { cancelQuote, isCancellable } from "../lib/cancellation.js";
import { newRef, sameCode } from "../lib/codes.js";
import type { Ctx } from "../lib/context.js";
import { addCreditEntry, creditBalance } from "../lib/credit.js";
import { detailError, fieldError, HttpError } from "../lib/errors.js";
import { FEE_SCHEDULE, commissionOf } from "../lib/fees.js";
import { notify } from "../lib/notify.js";
import { Detail, IdParams } from "../lib/schemas.js";
import {
  CATEGORIES,
  CODE_LOCK_MS,
  RESEND_SPACING_MS,
  cancelPaid,
  cancelUnpaid,
  codeLockSeconds,
  deliveryCodeMatches,
  holdKilos,
  markDelivered,
  markHandedOver,
  recordCodeFailure,
  refuseParcel,
  requireRole,
  resendDeliveryCode,
  shipmentFor,
  shipmentRow,
  type ShipmentRow,
} from "../lib/shipments.js";
import { throttledDetail } from "../lib/rate_limit.js";
import { FieldErrors, MSG, isEmail } from "../lib/validate.js";
import {
  BookBody,
  bodyOrEmpty,
  CancelBody,
  CancelDone,
  CancelQuote,
  CodeBody,
  Dispute,
  DisputeBody,
  ReasonBody,
  ReviewBody,
  ReviewDone,
  Shipment,
  ShipmentList,
} from "./shipment_schemas.js";
import { listShipments, shipmentJson } from "./shipment_records.js";
import { TRIP_NOT_FOUND, isoDay, tripRow } from "./trip_records.js";

const DISPUTE_REASONS = new Set(["not_delivered", "damaged", "non_compliant", "late"]);
const MIN_EXPLANATION = 10;

const list = <T>(results: T[]) => ({ count: results.length, next: null, results });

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
  else if (kg < 1) errors.add("kg", "Réserve au moins 1 kg.");
  const name = body.recipient_name?.trim() ?? "";
  if ([...name].length < 3) errors.add("recipient_name", "Indique le nom du destinataire.");
  const phone = (body.recipient_phone ?? "").replace(/[\s.()-]/g, "");
  if (!/^\+\d{7,15}$/.test(phone)) {
    errors.add(
      "recipient_phone",
      "Numéro du destinataire invalide : indique-le au format international, par exemple +22997000000.",
    );
  }
  const email = body.recipient_email?.trim() ?? "";
  if (email !== "" && !isEmail(email)) errors.add("recipient_email", "Adresse email invalide.");

  const d = body.declaration;
  const categories = [...new Set(d?.categories ?? [])];
  if (!d) errors.add("declaration", MSG.required);
  else if (categories.length === 0) {
    errors.add("categories", "Choisis au moins une catégorie de contenu.");
  } else if (categories.some((c) => !(CATEGORIES as readonly string[]).includes(c))) {
    errors.add("categories", "Catégorie de contenu inconnue.");
  }
  const otherDetails = d?.other_details?.trim() ?? "";
  if (categories.includes("other") && [...otherDetails].length < 3) {
    errors.add("other_details", "Précise ce que contient le colis.");
  }
  if (d && d.no_prohibited_confirmed !== true) {
    errors.add("no_prohibited_confirmed", "Confirme la déclaration de contenu.");
  }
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
function book(ctx: Ctx, senderId: string, body: Static<typeof BookBody>): ShipmentRow {
  const b = readBooking(body);
  const { db } = ctx;
  return transaction(db, () => {
    const trip = tripRow(db, b.tripId);
    if (!trip || isBlocked(ctx, senderId, trip.traveler_id)) throw detailError(404, TRIP_NOT_FOUND);
    if (trip.traveler_id === senderId) {
      throw detailError(400, "Tu ne peux pas réserver de kilos sur ton propre trajet.");
    }
    const now = ctx.clock.now();
    if (trip.status !== "open" || trip.date < isoDay(now) || trip.kg_available === 0) {
      throw detailError(409, "Ce trajet n'est plus ouvert à la réservation.");
    }
    if (b.kg > trip.kg_available) {
      throw fieldError("kg", `Il ne reste que ${trip.kg_available} kg sur ce trajet.`);
    }
    if (!holdKilos(db, trip.id, b.kg)) {
      throw detailError(409, "Ce trajet n'a plus assez de kilos disponibles.");
    }
    const { commission_pct } = db
      .prepare("SELECT commission_pct FROM corridors WHERE id = ?")
      .get(trip.corridor_id) as { commission_pct: number };
    const amount = b.kg * Math.round(trip.price_per_kg_eur * 100);
    const commission = commissionOf(amount, commission_pct);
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
    addCreditEntry(ctx, senderId, -credit, `Utilisé pour l'envoi #${ref}`, ref);
    return shipmentRow(db, id)!;
  });
}

type CodeKind = "handover" | "delivery";

/** Judges a typed code: 400 with the tries left, 429 once five were wrong. */
function checkCode(ctx: Ctx, row: ShipmentRow, kind: CodeKind, typed: string, ok: boolean): void {
  const locked = codeLockSeconds(ctx, row.id, kind);
  if (locked > 0) throw detailError(429, throttledDetail(locked));
  if (typed === "") throw fieldError("code", MSG.required);
  if (ok) return;
  const left = recordCodeFailure(ctx, row.id, kind);
  if (left === 0) throw detailError(429, throttledDetail(Math.ceil(CODE_LOCK_MS / 1000)));
  throw new HttpError(400, {
    detail: kind === "handover" ? "Code de remise incorrect." : "Code de livraison incorrect.",
    attempts_left: left,
  });
}

/** "482 913" as people type it is the code 482913. */
const typedCode = (s: string | undefined) => (s ?? "").replace(/\s+/g, "");

function isVerified(ctx: Ctx, userId: string): boolean {
  const u = ctx.db.prepare("SELECT kyc_status FROM users WHERE id = ?").get(userId) as
    { kyc_status: string } | undefined;
  return u?.kyc_status === "verified";
}

/** Shipments: booking, following, cancelling, the two codes, refusal, disputes and reviews. */
export const shipmentsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  const { db } = ctx;
  const one = { params: IdParams, response: { 200: Shipment } };

  app.post(
    "/shipments",
    { schema: { body: BookBody, response: { 201: Shipment } } },
    async (req, reply) => {
      const row = book(ctx, req.userId, req.body);
      reply.code(201);
      return shipmentJson(db, row, "sender");
    },
  );

  app.get("/shipments/mine", { schema: { response: { 200: ShipmentList } } }, async (req) =>
    list(listShipments(db, req.userId, "sender")),
  );

  app.get("/shipments/incoming", { schema: { response: { 200: ShipmentList } } }, async (req) =>
    list(listShipments(db, req.userId, "traveler")),
  );

  app.get("/shipments/:id", { schema: one }, async (req) => {
    const { row, role } = shipmentFor(ctx, req.params.id, req.userId);
    return shipmentJson(db, row, role);
  });

  const quoteOf = (row: ShipmentRow) =>
    cancelQuote({
      status: row.status,
      amountCents: row.amount_eur_cents,
      creditUsedCents: row.credit_used_eur_cents,
      tripDay: row.trip_date,
      now: ctx.clock.now(),
      transferFeeCents: FEE_SCHEDULE.refundTransferFeeEurCents,
    });

  app.get(
    "/shipments/:id/cancel-quote",
    { schema: { params: IdParams, response: { 200: CancelQuote } } },
    async (req) => {
      const { row, role } = shipmentFor(ctx, req.params.id, req.userId);
      requireRole(role, "sender");
      if (!isCancellable(row.status)) {
        throw detailError(409, "Cet envoi ne peut plus être annulé.");
      }
      return quoteOf(row);
    },
  );

  app.post(
    "/shipments/:id/cancel",
    {
      preValidation: bodyOrEmpty,
      schema: { params: IdParams, body: CancelBody, response: { 200: CancelDone } },
    },
    async (req) => {
      const { row, role } = shipmentFor(ctx, req.params.id, req.userId);
      requireRole(role, "sender");
      if (!isCancellable(row.status)) {
        throw detailError(409, "Cet envoi ne peut plus être annulé.");
      }
      const mode = req.body?.mode ?? "credit";
      const q = quoteOf(row);
      if (!q.paid) {
        cancelUnpaid(ctx, row);
      } else if (mode === "cash") {
        if (!q.cash_available) {
          throw fieldError(
            "mode",
            "Le virement n'est pas possible pour cette annulation : choisis l'avoir.",
          );
        }
        cancelPaid(ctx, row, {
          credit: q.cash_credit_rest_eur_cents,
          cash: q.cash_eur_cents,
          cashFee: q.return_fee_eur_cents,
          travelerShare: q.traveler_share_eur_cents,
        });
      } else {
        cancelPaid(ctx, row, {
          credit: q.credit_eur_cents,
          cash: 0,
          cashFee: 0,
          travelerShare: q.traveler_share_eur_cents,
        });
      }
      return {
        detail: "Envoi annulé.",
        shipment: shipmentJson(db, shipmentRow(db, row.id)!, role),
      };
    },
  );

  app.post(
    "/shipments/:id/handover",
    {
      preValidation: bodyOrEmpty,
      schema: { params: IdParams, body: CodeBody, response: { 200: Shipment } },
    },
    async (req) => {
      const { row, role } = shipmentFor(ctx, req.params.id, req.userId);
      requireRole(role, "traveler");
      if (row.status !== "paid") {
        throw detailError(
          409,
          "Ce colis ne peut pas être pris en charge : il n'est pas payé ou déjà remis.",
        );
      }
      if (!isVerified(ctx, req.userId)) {
        throw detailError(
          403,
          "Ton identité doit être vérifiée avant que tu prennes un colis en charge : les expéditeurs comptent sur cette vérification.",
        );
      }
      const code = typedCode(req.body?.code);
      checkCode(
        ctx,
        row,
        "handover",
        code,
        !!row.handover_code && sameCode(code, row.handover_code),
      );
      markHandedOver(ctx, row);
      return shipmentJson(db, shipmentRow(db, row.id)!, role);
    },
  );

  app.post(
    "/shipments/:id/deliver",
    {
      preValidation: bodyOrEmpty,
      schema: { params: IdParams, body: CodeBody, response: { 200: Shipment } },
    },
    async (req) => {
      const { row, role } = shipmentFor(ctx, req.params.id, req.userId);
      requireRole(role, "traveler");
      if (row.status !== "in_transit") {
        throw detailError(409, "Ce colis n'est pas en transit : il ne peut pas être livré.");
      }
      const code = typedCode(req.body?.code);
      checkCode(ctx, row, "delivery", code, deliveryCodeMatches(row, code));
      markDelivered(ctx, row);
      return shipmentJson(db, shipmentRow(db, row.id)!, role);
    },
  );

  app.post(
    "/shipments/:id/refuse",
    {
      preValidation: bodyOrEmpty,
      schema: { params: IdParams, body: ReasonBody, response: { 200: Detail } },
    },
    async (req) => {
      const { row, role } = shipmentFor(ctx, req.params.id, req.userId);
      requireRole(role, "traveler");
      if (row.status !== "paid") {
        throw detailError(409, "Tu ne peux refuser qu'un colis payé et pas encore pris en charge.");
      }
      const reason = req.body?.reason?.trim() ?? "";
      if ([...reason].length < MIN_EXPLANATION) {
        throw fieldError("reason", "Explique en quelques mots ce qui ne va pas.");
      }
      refuseParcel(ctx, row, reason);
      return { detail: "Colis refusé. L'envoyeur est remboursé." };
    },
  );

  app.post(
    "/shipments/:id/resend-code",
    { schema: { params: IdParams, response: { 200: Detail } } },
    async (req) => {
      const { row, role } = shipmentFor(ctx, req.params.id, req.userId);
      requireRole(role, "traveler");
      if (row.status !== "paid" && row.status !== "in_transit") {
        throw detailError(409, "Le code de livraison ne sert plus pour cet envoi.");
      }
      const last = row.delivery_code_resent_at;
      const wait =
        last === null ? 0 : Date.parse(last) + RESEND_SPACING_MS - ctx.clock.now().getTime();
      if (wait > 0) throw detailError(429, throttledDetail(Math.ceil(wait / 1000)));
      const channel = resendDeliveryCode(ctx, row);
      return {
        detail:
          channel === "email"
            ? "Nouveau code envoyé au destinataire par e-mail. Demande-lui de vérifier aussi ses courriers indésirables."
            : "Nouveau code envoyé au destinataire par SMS.",
      };
    },
  );

  app.post(
    "/disputes",
    { schema: { body: DisputeBody, response: { 201: Dispute } } },
    async (req, reply) => {
      const b = req.body;
      const shipmentId = b.shipment?.trim() ?? "";
      if (!shipmentId) throw fieldError("shipment", MSG.required);
      const { row, role } = shipmentFor(ctx, shipmentId, req.userId);
      const errors = new FieldErrors();
      const reason = b.reason?.trim() ?? "";
      if (!DISPUTE_REASONS.has(reason)) errors.add("reason", "Motif de litige inconnu.");
      const message = b.message?.trim() ?? "";
      if ([...message].length < MIN_EXPLANATION) {
        errors.add("message", "Décris le problème en quelques mots.");
      }
      errors.throwIfAny();
      const flightPassed = row.trip_date < isoDay(ctx.clock.now());
      const allowed =
        row.status === "in_transit" ||
        row.status === "delivered" ||
        (row.status === "paid" && flightPassed);
      if (!allowed) {
        throw detailError(409, "Un litige ne peut pas être ouvert sur cet envoi à ce stade.");
      }
      const id = randomUUID();
      const now = ctx.clock.now().toISOString();
      transaction(db, () => {
        db.prepare(
          `INSERT INTO disputes (id, shipment_id, opened_by, reason, message, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(id, row.id, req.userId, reason, message, now);
        db.prepare(
          `UPDATE shipments SET status = 'disputed', escrow_status = 'frozen',
                  status_before_dispute = status WHERE id = ?`,
        ).run(row.id);
        db.prepare("UPDATE earnings SET held = 1 WHERE shipment_id = ? AND payout_id IS NULL").run(
          row.id,
        );
        const other = role === "sender" ? row.traveler_id : row.sender_id;
        for (const who of [req.userId, other]) {
          notify(ctx, who, {
            kind: "dispute",
            title: "Litige ouvert",
            body: `Un litige est ouvert sur l'envoi #${row.ref}. Les fonds sont gelés pendant l'examen.`,
            target: `shipment:${row.id}`,
          });
        }
      });
      reply.code(201);
      return { id, shipment: row.id, reason, message, status: "open", created_at: now };
    },
  );

  app.get(
    "/shipments/:id/review-status",
    {
      schema: { params: IdParams, response: { 200: Type.Object({ reviewed: Type.Boolean() }) } },
    },
    async (req) => {
      const { row, role } = shipmentFor(ctx, req.params.id, req.userId);
      const found = db
        .prepare("SELECT 1 FROM reviews WHERE shipment_id = ? AND side = ?")
        .get(row.id, role);
      return { reviewed: found !== undefined };
    },
  );

  app.post(
    "/shipments/:id/review",
    {
      preValidation: bodyOrEmpty,
      schema: { params: IdParams, body: ReviewBody, response: { 200: ReviewDone } },
    },
    async (req) => {
      const { row, role } = shipmentFor(ctx, req.params.id, req.userId);
      const rating = req.body?.rating;
      if (rating === undefined) throw fieldError("rating", MSG.required);
      const comment = req.body?.comment?.trim() ?? "";
      if (row.status !== "delivered") {
        throw detailError(409, "Tu pourras noter cet envoi une fois le colis livré.");
      }
      const target = role === "sender" ? row.traveler_id : row.sender_id;
      const average = transaction(db, () => {
        const res = db
          .prepare(
            `INSERT INTO reviews (shipment_id, reviewer_id, target_id, side, rating, comment, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
          )
          .run(row.id, req.userId, target, role, rating, comment, ctx.clock.now().toISOString());
        if (res.changes === 0) throw detailError(409, "Tu as déjà noté cet envoi.");
        db.prepare(
          `UPDATE users SET rating = (rating * ratings_count + ?) / (ratings_count + 1),
                  ratings_count = ratings_count + 1 WHERE id = ?`,
        ).run(rating, target);
        const u = db.prepare("SELECT rating FROM users WHERE id = ?").get(target) as {
          rating: number;
        };
        return u.rating;
      });
      return { target_rating: Math.round(average * 100) / 100, rating, comment };
    },
  );
};
