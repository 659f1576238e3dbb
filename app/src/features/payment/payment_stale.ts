import type { Container } from "../../core/providers";
import { myShipmentsProvider } from "../../data/future_providers";
import { senderCreditProvider } from "./payment_providers";

/**
 * The one place that says what a booking or a payment makes stale: the sender's list
 * (and the home's cards from it) and the credit a booking may have taken.
 */
export function paymentMadeStale(container: Container): void {
  void myShipmentsProvider.invalidate(container);
  void senderCreditProvider.invalidate(container);
}
