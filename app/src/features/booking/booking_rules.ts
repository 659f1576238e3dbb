import { toPay, type Charged, type PayinFees } from "../payment/payment_rules";
import type { TrKey } from "../../core/i18n";

/** Content categories, in display order: key sent to the API and its label. */
export const CATEGORIES: readonly { key: string; label: TrKey }[] = [
  { key: "clothes", label: "cat.clothes" },
  { key: "food", label: "cat.food" },
  { key: "documents", label: "cat.documents" },
  { key: "cosmetics", label: "cat.cosmetics" },
  { key: "electronics", label: "cat.electronics" },
  { key: "medicine", label: "cat.medicine" },
  { key: "gifts", label: "cat.gifts" },
  { key: "other", label: "cat.other" },
];

export function categoryLabel(key: string): TrKey | null {
  return CATEGORIES.find((c) => c.key === key)?.label ?? null;
}

/** The kilos the wizard starts at. */
export function initialKg(kgAvailable: number): number {
  return kgAvailable < 5 ? 1 : 5;
}

/** The quick-pick pills that fit in what is left. */
export function quickPicks(kgAvailable: number): number[] {
  return [1, 2, 3, 5, 10, 15, 20].filter((kg) => kg <= kgAvailable);
}

export interface BookingAmounts {
  /** Kilos × price, in whole cents like every amount here. */
  readonly totalCents: number;
  readonly creditAppliedCents: number;
  readonly amountDueCents: number;
  readonly payinFeeCents: number;
  /** What the review and the pay button show. */
  readonly toPayCents: number;
  /** The same in francs, from the same exact quotient. */
  readonly toPay: Charged;
}

/**
 * In whole cents, as the sandbox charges: the fee is set so that the amount charged, less
 * its percentage and less the fixed part, leaves the amount due, rounded once.
 */
export function bookingAmounts(
  kg: number,
  pricePerKg: number,
  creditBalanceCents: number,
  fees: PayinFees | null,
): BookingAmounts {
  const totalCents = Math.round(kg * pricePerKg * 100);
  const creditAppliedCents = creditBalanceCents < 1 ? 0 : Math.min(creditBalanceCents, totalCents);
  const amountDueCents = totalCents - creditAppliedCents;
  const charged = toPay(amountDueCents, fees);
  return {
    totalCents,
    creditAppliedCents,
    amountDueCents,
    payinFeeCents: charged.cents - amountDueCents,
    toPayCents: charged.cents,
    toPay: charged,
  };
}

export interface RecipientStep {
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly categories: readonly string[];
  readonly otherDetails: string;
  readonly declaredValue: string;
  readonly confirmed: boolean;
}

const EMAIL = /^[^@\s]+@[^@\s]+\.[a-zA-Z]{2,}$/;

/** The field takes whole euros only: digits, at most this many. */
export const DECLARED_VALUE_MAX_DIGITS = 7;

/**
 * One edit of the whole-euro declared value. A decimal separator ends the entry: the
 * digits before it stay and those typed after it are dropped ("12.5" leaves 12), until
 * the payer edits the value otherwise. Anything else that is not a digit is refused.
 */
export function declaredValueEdit(
  previous: string,
  next: string,
  ended: boolean,
): { value: string; ended: boolean } {
  const sep = next.search(/[.,]/);
  if (sep >= 0) {
    const before = next.slice(0, sep);
    return /^[0-9]*$/.test(before) ? { value: before, ended: true } : { value: previous, ended };
  }
  if (ended && next.length > previous.length && next.startsWith(previous)) {
    return { value: previous, ended: true };
  }
  return /^[0-9]*$/.test(next) ? { value: next, ended: false } : { value: previous, ended };
}

/** Whether a declared-value text is one the booking can send as it reads. */
export function readableDeclaredValue(text: string): boolean {
  return new RegExp(`^[0-9]{1,${DECLARED_VALUE_MAX_DIGITS}}$`).test(text.trim());
}

/** The first failing message of the recipient step, in field order; null when it passes. */
export function validateRecipient(s: RecipientStep): TrKey | null {
  if (s.name.trim().length < 3) return "book.errName";
  if (s.phone.replace(/[^0-9]/g, "").length < 6) return "book.errPhone";
  const email = s.email.trim();
  if (email !== "" && !EMAIL.test(email)) return "book.errEmail";
  if (s.categories.length === 0) return "book.errCategory";
  if (s.categories.includes("other") && s.otherDetails.trim().length < 3) {
    return "book.errOtherDetails";
  }
  if (!readableDeclaredValue(s.declaredValue)) return "book.errDeclaredValue";
  if (!s.confirmed) return "book.errConfirm";
  return null;
}
