/*
 * Describes the request bodies and answers of the shipment, payment, cancellation, review and
 * dispute routes as TypeBox schemas. Their static types are used too: book takes its body type
 * from BookBody, and shipmentJson must return the shape of Shipment. Many body fields are optional
 * here so that a missing one passes the schema and is judged by later code with its own message.
 * shipmentPost ties a body and an answer to the id parameter and to bodyOrEmpty.
 */
import type { FastifyRequest } from "fastify";
import { Type, type TSchema } from "typebox";
import { FormText, IdParams, Nullable, PublicUser, Trip } from "./schemas.js";
import { known, msg } from "./i18n.js";

/** A shipment as either side reads it (the delivery code is no field of it, on purpose). */
export const Shipment = Type.Object({
  id: Type.String(),
  ref: Type.String(),
  kg: Type.Integer(),
  amount_eur_cents: Type.Integer(),
  commission_eur_cents: Type.Integer(),
  payout_amount_eur_cents: Type.Integer(),
  credit_used_eur_cents: Type.Integer(),
  status: Type.String(),
  escrow_status: Type.String(),
  handover_code: Nullable(Type.String()),
  trip: Nullable(Trip),
  sender: Nullable(PublicUser),
  recipient_name: Type.String(),
  recipient_phone: Nullable(Type.String()),
  recipient_email: Nullable(Type.String()),
  contact_name: Nullable(Type.String()),
  contact_phone: Nullable(Type.String()),
  declaration: Type.Object({
    categories: Type.Array(Type.String()),
    declared_value_eur: Type.Integer(),
    other_details: Nullable(Type.String()),
    no_prohibited_confirmed: Type.Boolean(),
  }),
  payment_deadline: Nullable(Type.String()),
  created_at: Type.String(),
  paid_at: Nullable(Type.String()),
  handed_over_at: Nullable(Type.String()),
  delivered_at: Nullable(Type.String()),
  cancelled_at: Nullable(Type.String()),
});

/**
 * next can only be null, so the whole list goes out in one answer with no further page to ask for.
 */
export const ShipmentList = Type.Object({
  count: Type.Integer(),
  next: Type.Null(),
  results: Type.Array(Shipment),
});

/**
 * Only form is checked here. A missing kg or declaration passes and is refused by readBooking, as
 * is a kg below 1, so that all field errors come back together. The declared value is in whole
 * euros from 0 to 1,000,000, unlike the booking amounts, which are in cents.
 */
export const BookBody = Type.Object({
  trip_id: FormText(100),
  kg: Type.Optional(
    Type.Integer({
      "x-error": known(
        msg(
          "Nombre de kilos invalide : un entier attendu.",
          "Invalid number of kilos: a whole number is expected.",
          "Ungültige Kilozahl: eine ganze Zahl wird erwartet.",
        ),
      ),
    }),
  ),
  recipient_name: FormText(100),
  recipient_phone: FormText(40),
  recipient_email: FormText(254),
  declaration: Type.Optional(
    Type.Object(
      {
        categories: Type.Optional(Type.Array(Type.String({ maxLength: 40 }), { maxItems: 20 })),
        declared_value_eur: Type.Optional(
          Type.Integer({
            minimum: 0,
            maximum: 1_000_000,
            "x-error": known(
              msg(
                "Valeur déclarée invalide : un nombre entier d'euros.",
                "Invalid declared value: a whole number of euros.",
                "Ungültiger angegebener Wert: eine ganze Zahl in Euro.",
              ),
            ),
          }),
        ),
        other_details: FormText(500),
        no_prohibited_confirmed: Type.Optional(Type.Boolean()),
      },
      {
        "x-error": known(
          msg(
            "Déclaration de contenu invalide.",
            "Invalid content declaration.",
            "Ungültige Inhaltserklärung.",
          ),
        ),
      },
    ),
  ),
});

export const PayBody = Type.Object({
  method: FormText(20),
  phone: FormText(40),
  network: FormText(20),
});

/**
 * Fields ending in eur_cents count hundredths of a euro, so 1305 means 13.05 EUR, while those
 * ending in xof are in another currency. The two must not be added or compared.
 */
const PaymentOption = Type.Object({
  id: Type.String(),
  fee_eur_cents: Type.Integer(),
  total_eur_cents: Type.Integer(),
  charged_eur_cents: Type.Integer(),
  total_xof: Type.Integer(),
  charged_xof: Type.Integer(),
});

/**
 * payment_url and reference have to be present but may be null, whereas payment_status and
 * shipment may be left out altogether.
 */
export const PaymentStart = Type.Object({
  provider: Type.String(),
  mode: Type.String(),
  methods: Type.Array(Type.String()),
  options: Type.Array(PaymentOption),
  payment_url: Nullable(Type.String()),
  reference: Nullable(Type.String()),
  payment_status: Type.Optional(Type.String()),
  shipment: Type.Optional(Shipment),
});

export const CheckBody = Type.Object({ reference: FormText(100) });

export const PaymentCheck = Type.Object({
  payment_status: Type.String(),
  reference: Nullable(Type.String()),
  shipment: Shipment,
});

/**
 * No field is optional or nullable, so a quote for an unpaid booking must still fill in all the
 * amounts.
 */
export const CancelQuote = Type.Object({
  paid: Type.Boolean(),
  late: Type.Boolean(),
  fee_eur_cents: Type.Integer(),
  traveler_share_eur_cents: Type.Integer(),
  refund_eur_cents: Type.Integer(),
  credit_eur_cents: Type.Integer(),
  cash_eur_cents: Type.Integer(),
  return_fee_eur_cents: Type.Integer(),
  cash_available: Type.Boolean(),
  cash_credit_rest_eur_cents: Type.Integer(),
});

/**
 * A missing mode passes, so the code that reads it must handle undefined; a value other than the
 * two literals is refused with the message below.
 */
export const CancelBody = Type.Object({
  mode: Type.Optional(
    Type.Union([Type.Literal("credit"), Type.Literal("cash")], {
      "x-error": known(
        msg(
          "Mode de remboursement attendu : « credit » ou « cash ».",
          "Refund method expected: “credit” or “cash”.",
          "Erstattungsart erwartet: „credit“ oder „cash“.",
        ),
      ),
    }),
  ),
});

export const CancelDone = Type.Object({ detail: Type.String(), shipment: Shipment });

export const CodeBody = Type.Object({ code: FormText(20) });

export const ReasonBody = Type.Object({ reason: FormText(2000) });

/**
 * 0, 6 and 4.5 are refused here with the message below, but a missing rating passes and is left to
 * the code that reads the body.
 */
export const ReviewBody = Type.Object({
  rating: Type.Optional(
    Type.Integer({
      minimum: 1,
      maximum: 5,
      "x-error": known(
        msg(
          "Note attendue : un entier de 1 à 5.",
          "Rating expected: a whole number from 1 to 5.",
          "Bewertung erwartet: eine ganze Zahl von 1 bis 5.",
        ),
      ),
    }),
  ),
  comment: FormText(1000),
});

/**
 * target_rating is a Number and may have a fraction, such as 4.5, while the rating just given is
 * an integer.
 */
export const ReviewDone = Type.Object({
  target_rating: Type.Number(),
  rating: Type.Integer(),
  comment: Type.String(),
});

/**
 * The shipment is named in the body here, not in the path as with shipmentPost.
 */
export const DisputeBody = Type.Object({
  shipment: FormText(100),
  reason: FormText(40),
  message: FormText(4000),
});

export const Dispute = Type.Object({
  id: Type.String(),
  shipment: Type.String(),
  reason: Type.String(),
  message: Type.String(),
  status: Type.String(),
  created_at: Type.String(),
});

/** A POST sent without a body reads as an empty object: each field is then judged on its own. */
export async function bodyOrEmpty(req: FastifyRequest): Promise<void> {
  // Has to run as preValidation: Fastify validates the body right after that stage, and an object
  // schema would refuse a missing body as a whole. Other values are left as they are for the
  // schema to judge.
  if (req.body === undefined || req.body === null) req.body = {};
}

/** The options of a POST on one shipment: its id, a body that may be left out, one answer. */
export const shipmentPost = <B extends TSchema, R extends TSchema>(body: B, response: R) => ({
  preValidation: bodyOrEmpty,
  schema: { params: IdParams, body, response: { 200: response } },
});
