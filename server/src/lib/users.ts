import type { Db } from "../db.js";

/** Every column of `users` the profile shows (the password hash never leaves this module). */
interface UserRow {
  id: string;
  email: string;
  first_name: string;
  last_name: string;
  phone: string | null;
  city: string | null;
  kyc_status: string;
  is_traveler_verified: number;
  is_superadmin: number;
  rating: number;
  deliveries_count: number;
  kg_transported: number;
  display_currency: string;
  payout_country: string | null;
  payout_method: string | null;
  payout_number: string | null;
  bank_holder: string | null;
  bank_name: string | null;
  bank_iban: string | null;
  bank_bic: string | null;
  bank_code: string | null;
  bank_branch: string | null;
  bank_account: string | null;
  bank_key: string | null;
}

/** The payout and bank fields a user may set on their own profile. */
export const PAYOUT_FIELDS = [
  "payout_country",
  "payout_method",
  "payout_number",
  "bank_holder",
  "bank_name",
  "bank_iban",
  "bank_bic",
  "bank_code",
  "bank_branch",
  "bank_account",
  "bank_key",
] as const;
export type PayoutField = (typeof PAYOUT_FIELDS)[number];

/** What other people see of a name: the first name and the initial of the last one ("Awa K."). */
export function publicName(first: string, last: string): string {
  const f = first.trim();
  const initial = [...last.trim()][0];
  if (!initial) return f;
  const i = `${initial.toLocaleUpperCase("fr")}.`;
  return f ? `${f} ${i}` : i;
}

/** A user as shown to others, e.g. the traveller of a trip. */
export interface PublicUser {
  id: string;
  full_name: string;
  is_traveler_verified: boolean;
  rating: number;
  deliveries_count: number;
  kg_transported: number;
  kyc_status: string;
}

/** The user's own profile (GET /me). */
export interface Profile extends Record<PayoutField, string | null> {
  id: string;
  full_name: string;
  first_name: string;
  last_name: string;
  email: string;
  phone: string | null;
  city: string | null;
  kyc_status: string;
  is_traveler_verified: boolean;
  is_superadmin: boolean;
  rating: number;
  deliveries_count: number;
  kg_transported: number;
  display_currency: string;
}

function userRow(db: Db, userId: string): UserRow | undefined {
  return db
    .prepare(
      `SELECT id, email, first_name, last_name, phone, city, kyc_status, is_traveler_verified,
              is_superadmin, rating, deliveries_count, kg_transported, display_currency,
              ${PAYOUT_FIELDS.join(", ")}
         FROM users WHERE id = ?`,
    )
    .get(userId) as UserRow | undefined;
}

export function userExists(db: Db, userId: string): boolean {
  return db.prepare("SELECT 1 FROM users WHERE id = ?").get(userId) !== undefined;
}

/** The public view of a user, or null when there is no such user. */
export function publicUser(db: Db, userId: string): PublicUser | null {
  const u = userRow(db, userId);
  if (!u) return null;
  return {
    id: u.id,
    full_name: publicName(u.first_name, u.last_name),
    is_traveler_verified: u.is_traveler_verified === 1,
    rating: u.rating,
    deliveries_count: u.deliveries_count,
    kg_transported: u.kg_transported,
    kyc_status: u.kyc_status,
  };
}

/** The user's own full profile, or null when there is no such user. */
export function profile(db: Db, userId: string): Profile | null {
  const u = userRow(db, userId);
  if (!u) return null;
  const payout = Object.fromEntries(PAYOUT_FIELDS.map((k) => [k, u[k]])) as Record<
    PayoutField,
    string | null
  >;
  return {
    id: u.id,
    full_name: `${u.first_name} ${u.last_name}`.trim(),
    first_name: u.first_name,
    last_name: u.last_name,
    email: u.email,
    phone: u.phone,
    city: u.city,
    kyc_status: u.kyc_status,
    is_traveler_verified: u.is_traveler_verified === 1,
    is_superadmin: u.is_superadmin === 1,
    rating: u.rating,
    deliveries_count: u.deliveries_count,
    kg_transported: u.kg_transported,
    display_currency: u.display_currency,
    ...payout,
  };
}
