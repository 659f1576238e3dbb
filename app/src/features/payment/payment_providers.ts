import { futureProvider } from "../../data/future_providers";
import type { PaymentFees } from "../../data/models/wallet";
import { walletRepositoryProvider } from "../../data/providers";

/** The pay-in fee schedule the booking review and the tracking pay button price with. */
export const payinFeesProvider = futureProvider<PaymentFees>("payinFees", {
  fetch: (c) => c.read(walletRepositoryProvider).fees(),
});
