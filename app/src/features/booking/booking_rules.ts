import { XOF_PER_EUR } from "../../core/money";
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
  /** Kilos × price. */
  readonly total: number;
  readonly creditApplied: number;
  readonly amountDue: number;
  readonly payinFee: number;
  /** What the review and the pay button show. */
  readonly toPay: number;
}

export interface PayinFees {
  readonly payin_pct: number;
  readonly payin_fixed_xof: number;
}

/**
 * All in euros, never rounded here (only printing rounds). The fee is set so that
 * the amount charged, less its percentage and less the fixed part, leaves the base.
 */
export function bookingAmounts(
  kg: number,
  pricePerKg: number,
  creditBalanceCents: number,
  fees: PayinFees | null,
): BookingAmounts {
  const total = kg * pricePerKg;
  const creditApplied = creditBalanceCents < 1 ? 0 : Math.min(creditBalanceCents / 100, total);
  const amountDue = total - creditApplied;
  let payinFee = 0;
  const base = total - creditApplied;
  if (fees && base > 0) {
    const p = Math.min(99, Math.max(0, fees.payin_pct)) / 100;
    const f = fees.payin_fixed_xof / XOF_PER_EUR;
    payinFee = p <= 0 ? f : (base + f) / (1 - p) - base;
  }
  return { total, creditApplied, amountDue, payinFee, toPay: amountDue + payinFee };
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
