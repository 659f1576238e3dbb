import { futureProvider } from "../../data/future_providers";
import type { Credit, PaymentFees } from "../../data/models/wallet";
import { walletRepositoryProvider } from "../../data/providers";

/** The pay-in fee schedule the booking review and the tracking pay button price with. */
export const payinFeesProvider = futureProvider<PaymentFees>("payinFees", {
  fetch: (c) => c.read(walletRepositoryProvider).fees(),
});

/** The sender's credit, which a booking takes at once. */
export const senderCreditProvider = futureProvider<Credit>("senderCredit", {
  fetch: (c) => c.read(walletRepositoryProvider).credit(),
});
