import { futureProvider } from "../../data/future_providers";
import type { Credit, PaymentFees } from "../../data/models/wallet";
import { walletRepositoryProvider } from "../../data/repository_providers";

/** The pay-in fee schedule the booking review and the tracking pay button price with. */
export const payinFeesProvider = futureProvider<PaymentFees>("payinFees", {
  fetch: (c) => c.read(walletRepositoryProvider).fees(),
});

/**
 * The sender's credit as the booking wizard reads it once: a provider of its own, so the
 * booking that takes the credit (which makes the credit screen's value stale) does not
 * fetch it again for a wizard that is closing.
 */
export const senderCreditProvider = futureProvider<Credit>("senderCredit", {
  fetch: (c) => c.read(walletRepositoryProvider).credit(),
});
