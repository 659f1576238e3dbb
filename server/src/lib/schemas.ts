import { Type, type TSchema } from "typebox";
import { ERROR_KEY } from "./validate.js";
import type { PayoutField } from "./users.js";

/**
 * Shared shapes of requests and answers. A response schema is also the serialiser: a column
 * that is not listed here never leaves the server.
 */

export const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);

/** A text field a form sends; emptiness is judged by the handler (so every blank is told). */
export const FormText = (maxLength: number, message?: string) =>
  Type.Optional(Type.String({ maxLength, ...(message ? { [ERROR_KEY]: message } : {}) }));

/** A query value: one text, judged by the handler. */
export const QueryText = Type.Optional(Type.String({ maxLength: 200 }));

export const IdParams = Type.Object({ id: Type.String({ maxLength: 100 }) });

export const Detail = Type.Object({ detail: Type.String() });

export const TokenPair = Type.Object({ access: Type.String(), refresh: Type.String() });

export const PublicUser = Type.Object({
  id: Type.String(),
  full_name: Type.String(),
  is_traveler_verified: Type.Boolean(),
  rating: Type.Number(),
  deliveries_count: Type.Integer(),
  kg_transported: Type.Number(),
  kyc_status: Type.String(),
});

const NullableText = () => Nullable(Type.String());

/** The payout and bank fields, as `PAYOUT_FIELDS` lists them. */
const payout = {
  payout_country: NullableText(),
  payout_method: NullableText(),
  payout_number: NullableText(),
  bank_holder: NullableText(),
  bank_name: NullableText(),
  bank_iban: NullableText(),
  bank_bic: NullableText(),
  bank_code: NullableText(),
  bank_branch: NullableText(),
  bank_account: NullableText(),
  bank_key: NullableText(),
} satisfies Record<PayoutField, TSchema>;

export const Profile = Type.Object({
  id: Type.String(),
  full_name: Type.String(),
  first_name: Type.String(),
  last_name: Type.String(),
  email: Type.String(),
  phone: Nullable(Type.String()),
  city: Nullable(Type.String()),
  kyc_status: Type.String(),
  is_traveler_verified: Type.Boolean(),
  is_superadmin: Type.Boolean(),
  rating: Type.Number(),
  deliveries_count: Type.Integer(),
  kg_transported: Type.Number(),
  display_currency: Type.String(),
  ...payout,
});

export const TokensWithProfile = Type.Object({
  access: Type.String(),
  refresh: Type.String(),
  user: Profile,
});

export const Trip = Type.Object({
  id: Type.String(),
  origin: Type.String(),
  destination: Type.String(),
  date: Type.String(),
  kg_total: Type.Integer(),
  kg_available: Type.Integer(),
  price_per_kg_eur: Type.Number(),
  status: Type.String(),
  corridor_label: Nullable(Type.String()),
  origin_iso2: Type.String(),
  destination_iso2: Type.String(),
  origin_city: Type.String(),
  destination_city: Type.String(),
  traveler: Nullable(PublicUser),
  is_platform: Type.Boolean(),
  ticket_status: Type.String(),
  flight_number: Type.String(),
  flight_status: Type.String(),
  flight_note: Type.String(),
  confidence: Type.Union([Type.Literal("high"), Type.Literal("medium"), Type.Literal("low")]),
});

export const Page = <T extends TSchema>(item: T) =>
  Type.Object({ count: Type.Integer(), next: Nullable(Type.String()), results: Type.Array(item) });
