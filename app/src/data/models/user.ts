/*
 * Models the people the app deals with: a full profile with its payout details, and a short record
 * of a blocked person. Each is built by a static `fromJson` that requires an object, coerces the
 * fields and freezes the result. Changing a profile therefore means parsing a new one.
 */
import { asBool, asDouble, asInt, asObject, asString, asStringOrNull } from "./json";

/**
 * Null and "" both count as not filled in; text made only of spaces counts as filled, as nothing
 * is trimmed.
 */
const filled = (s: string | null): boolean => s !== null && s !== "";

/** The signed-in user's profile; also the traveller shown inside a trip. */
export class AppUser {
  /** Tells the signed-in person apart from the traveller of a shipment ("" when missing). */
  readonly id: string;
  readonly full_name: string;
  readonly email: string;
  readonly phone: string | null;
  readonly kyc_status: string;
  readonly is_traveler_verified: boolean;
  readonly rating: number;
  readonly deliveries_count: number;
  readonly kg_transported: number;
  readonly payout_country: string | null;
  readonly payout_method: string | null;
  readonly payout_number: string | null;
  readonly bank_holder: string | null;
  readonly bank_name: string | null;
  readonly bank_iban: string | null;
  readonly bank_bic: string | null;
  readonly bank_code: string | null;
  readonly bank_branch: string | null;
  readonly bank_account: string | null;
  readonly bank_key: string | null;
  readonly display_currency: string;

  /**
   * Optional text is kept as null, which lets callers tell that it is absent, while `kyc_status`
   * and `display_currency` get working defaults ("none" and "EUR") so that they are never null.
   */
  private constructor(j: Record<string, unknown>) {
    this.id = asString(j.id);
    this.full_name = asString(j.full_name);
    this.email = asString(j.email);
    this.phone = asStringOrNull(j.phone);
    this.kyc_status = asString(j.kyc_status, "none");
    this.is_traveler_verified = asBool(j.is_traveler_verified);
    this.rating = asDouble(j.rating);
    this.deliveries_count = asInt(j.deliveries_count);
    this.kg_transported = asInt(j.kg_transported);
    this.payout_country = asStringOrNull(j.payout_country);
    this.payout_method = asStringOrNull(j.payout_method);
    this.payout_number = asStringOrNull(j.payout_number);
    this.bank_holder = asStringOrNull(j.bank_holder);
    this.bank_name = asStringOrNull(j.bank_name);
    this.bank_iban = asStringOrNull(j.bank_iban);
    this.bank_bic = asStringOrNull(j.bank_bic);
    this.bank_code = asStringOrNull(j.bank_code);
    this.bank_branch = asStringOrNull(j.bank_branch);
    this.bank_account = asStringOrNull(j.bank_account);
    this.bank_key = asStringOrNull(j.bank_key);
    this.display_currency = asString(j.display_currency, "EUR");
    Object.freeze(this);
  }

  static fromJson(json: unknown): AppUser {
    return new AppUser(asObject(json, "user"));
  }

  /** Whether a payout can be sent: a bank account with a holder, or a mobile-money number. */
  get hasPayoutDetails(): boolean {
    // The method decides which fields matter. A profile set to "bank" that has only a
    // `payout_number` is not payable, because the mobile-money test below is never reached.
    if (this.payout_method === "bank") {
      // Either account identifier will do, but the holder is required: a holder with a null IBAN
      // and account "001" gives true && (false || true), which is true. The bank name, BIC, code,
      // branch and key are not consulted.
      return filled(this.bank_holder) && (filled(this.bank_iban) || filled(this.bank_account));
    }
    // Any method other than "bank" lands here, including null, which makes the result false even
    // when a number is present.
    return filled(this.payout_method) && filled(this.payout_number);
  }
}

/** Someone the user has blocked. */
export class BlockedPerson {
  readonly id: string;
  readonly name: string;

  private constructor(j: Record<string, unknown>) {
    this.id = asString(j.id);
    this.name = asString(j.name);
    Object.freeze(this);
  }

  static fromJson(json: unknown): BlockedPerson {
    return new BlockedPerson(asObject(json, "blocked person"));
  }
}
