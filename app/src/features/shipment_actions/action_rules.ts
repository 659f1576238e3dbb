import type { TrKey } from "../../core/i18n";
import { formatEur } from "../../core/money";
import { asBool, asInt } from "../../data/models/json";

/** The server's cancellation quote, read key by key (amounts in euro cents, missing = 0). */
export interface CancelQuote {
  /** The quote's own "paid", or null when it does not say. */
  readonly paid: boolean | null;
  readonly feeCents: number;
  readonly travelerShareCents: number;
  readonly cashAvailable: boolean;
  readonly creditCents: number;
  readonly cashCents: number;
  readonly returnFeeCents: number;
}

export function readCancelQuote(json: Record<string, unknown>): CancelQuote {
  const credit = json.credit_eur_cents;
  return {
    paid: json.paid === null || json.paid === undefined ? null : asBool(json.paid),
    feeCents: asInt(json.fee_eur_cents),
    travelerShareCents: asInt(json.traveler_share_eur_cents),
    cashAvailable: asBool(json.cash_available),
    creditCents: asInt(credit === null || credit === undefined ? json.refund_eur_cents : credit),
    cashCents: asInt(json.cash_eur_cents),
    returnFeeCents: asInt(json.return_fee_eur_cents),
  };
}

/**
 * Whether the shipment is to be cancelled as paid. The quote is fresher than
 * the shipment the screen holds (it may have been paid or refunded since), so
 * its "paid" decides whenever it gives one.
 */
export function cancelsAsPaid(quote: CancelQuote | null, status: string): boolean {
  return quote?.paid ?? status === "paid";
}

/** An amount in euro cents, printed in the display currency. */
export function _eur(currency: string, cents: number): string {
  return formatEur(currency, cents / 100);
}

export type { CancelMode as RefundMode } from "../../data/repositories/shipments_repository";

export const DISPUTE_REASONS: readonly { readonly code: string; readonly label: TrKey }[] = [
  { code: "not_delivered", label: "dispute.notDelivered" },
  { code: "damaged", label: "dispute.damaged" },
  { code: "non_compliant", label: "dispute.nonCompliant" },
  { code: "late", label: "dispute.late" },
];

export const DISPUTE_MIN_CHARS = 10;

/** The dispute text as sent (trimmed), or null when it is too short to send. */
export function disputeMessage(typed: string): string | null {
  const message = typed.trim();
  return Array.from(message).length < DISPUTE_MIN_CHARS ? null : message;
}
